/*
 * Modal dialogs.
 *   const ok = await showDialog<boolean>((close) => (
 *     <DialogFrame title="Clear?" actions={<><button onClick={() => close(false)}>…</button></>}>…</DialogFrame>
 *   ), { label: "Clear?" })
 * Resolves with the value given to close, or undefined when dismissed (tap outside when barrierDismissible,
 * Escape, back button). Motion: fade and a slight scale, inMs / outMs (default 200 / 120), none under
 * reduce motion. DialogFrame lays out a title, content and a right-aligned row of actions.
 * theme: "dark" or "light" draws the dialog in that theme whatever the app's (the dialogs of dark pages).
 */
import type { ReactNode } from "react";
import { useEffect, useRef, useState } from "react";
import styles from "./dialog.module.css";
import { useToolkitLabels } from "./labels";
import { useModalFocus } from "./modalFocus";
import { pushRoute, useRoute, useRouteLeaving } from "./navigator";
import { motionMs } from "./reduceMotion";

export interface DialogOptions {
  barrierDismissible?: boolean;
  inMs?: number;
  outMs?: number;
  label?: string;
  testId?: string;
  theme?: "light" | "dark";
}

export function showDialog<T>(
  build: (close: (result?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return pushRoute<T>(() => <DialogLayer build={build} options={options} />, {
    kind: "modal",
    exitMs: motionMs(options.outMs ?? 120),
    dismissible: true,
    ...(options.label ? { label: options.label } : {}),
  });
}

function DialogLayer<T>({
  build,
  options,
}: {
  build: (close: (result?: T) => void) => ReactNode;
  options: DialogOptions;
}) {
  const route = useRoute<T>();
  const leaving = useRouteLeaving();
  const labels = useToolkitLabels();
  const panel = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);
  const inMs = motionMs(options.inMs ?? 200);
  const outMs = motionMs(options.outMs ?? 120);
  useModalFocus(panel);

  useEffect(() => {
    const frame = requestAnimationFrame(() => setShown(true));
    return () => cancelAnimationFrame(frame);
  }, []);

  const open = shown && !leaving;
  const ms = leaving ? outMs : inMs;
  const easing = leaving ? "var(--ease-in-cubic)" : "var(--ease-out-cubic)";
  return (
    <div className={styles.layer} data-theme={options.theme}>
      <button
        type="button"
        tabIndex={-1}
        className={styles.scrim}
        aria-label={labels.dismiss}
        style={{ opacity: open ? 1 : 0, transition: `opacity ${ms}ms linear` }}
        onClick={() => {
          if (options.barrierDismissible ?? true) void route.maybePop();
        }}
      />
      <div
        ref={panel}
        role="dialog"
        aria-modal="true"
        aria-label={options.label}
        tabIndex={-1}
        className={styles.panel}
        data-testid={options.testId}
        style={{
          opacity: open ? 1 : 0,
          transform: open ? "scale(1)" : "scale(0.94)",
          transition: `opacity ${ms}ms ${easing}, transform ${ms}ms ${easing}`,
        }}
      >
        {build((result) => route.pop(result))}
      </div>
    </div>
  );
}

export function DialogFrame({
  title,
  children,
  actions,
}: {
  title?: ReactNode;
  children?: ReactNode;
  actions?: ReactNode;
}) {
  return (
    <>
      {title !== undefined && <h2 className={styles.title}>{title}</h2>}
      {children !== undefined && <div className={styles.content}>{children}</div>}
      {actions !== undefined && <div className={styles.actions}>{actions}</div>}
    </>
  );
}
