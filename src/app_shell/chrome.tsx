// The app's one navigator and one snack-bar messenger, as the shell sees them.
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from "react";
import styles from "./chrome.module.css";

export interface ShellNavigator {
  push(content: ReactNode): void;
  pop(): void;
  /** Closes every route above the home screen. */
  popToFirst(): void;
}

export interface SnackBarRequest {
  text: string;
  durationMs?: number;
  action?: { label: string; onPress: () => void };
}

export interface ShellMessenger {
  show(request: SnackBarRequest): void;
}

const NavigatorContext = createContext<ShellNavigator | null>(null);
const MessengerContext = createContext<ShellMessenger | null>(null);

export function useShellNavigator(): ShellNavigator {
  const n = useContext(NavigatorContext);
  if (!n) throw new Error("no navigator above this screen");
  return n;
}

export function useShellMessenger(): ShellMessenger {
  const m = useContext(MessengerContext);
  if (!m) throw new Error("no messenger above this screen");
  return m;
}

interface Route {
  key: number;
  content: ReactNode;
}

export function ShellChrome({
  home,
  navigatorRef,
  messengerRef,
}: {
  home: ReactNode;
  navigatorRef?: { current: ShellNavigator | null };
  messengerRef?: { current: ShellMessenger | null };
}) {
  const [routes, setRoutes] = useState<Route[]>([]);
  const nextKey = useRef(1);
  const navigator = useMemo<ShellNavigator>(
    () => ({
      push: (content) => {
        const key = nextKey.current++;
        setRoutes((r) => [...r, { key, content }]);
      },
      pop: () => setRoutes((r) => r.slice(0, -1)),
      popToFirst: () => setRoutes([]),
    }),
    [],
  );
  const [snack, setSnack] = useState<(SnackBarRequest & { id: number }) | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const snackId = useRef(0);
  const hide = useCallback(() => setSnack(null), []);
  const messenger = useMemo<ShellMessenger>(
    () => ({
      show: (request) => {
        clearTimeout(timer.current);
        snackId.current += 1;
        setSnack({ ...request, id: snackId.current });
        timer.current = setTimeout(hide, request.durationMs ?? 4000);
      },
    }),
    [hide],
  );
  if (navigatorRef) navigatorRef.current = navigator;
  if (messengerRef) messengerRef.current = messenger;

  return (
    <NavigatorContext.Provider value={navigator}>
      <MessengerContext.Provider value={messenger}>
        <div className={styles.layer} inert={routes.length > 0}>
          {home}
        </div>
        {routes.map((route, i) => (
          <div key={route.key} className={`${styles.layer} ${styles.route}`} inert={i < routes.length - 1}>
            {route.content}
          </div>
        ))}
        {snack && (
          <div key={snack.id} className={styles.snack} role="status" data-testid="snack-bar">
            <span className={styles.snackText}>{snack.text}</span>
            {snack.action && (
              <button
                type="button"
                className={styles.snackAction}
                onClick={() => {
                  hide();
                  snack.action?.onPress();
                }}
              >
                {snack.action.label}
              </button>
            )}
          </div>
        )}
      </MessengerContext.Provider>
    </NavigatorContext.Provider>
  );
}
