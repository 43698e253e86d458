/*
 * The frame of a full-screen camera page: a black surface under dark system bars, the picture filling
 * it and the controls over the picture, inside the safe area.
 *   <CameraPage testId="magnifier-page">
 *     <div className={styles.preview}>…picture…</div>
 *     <CameraOverlay>…buttons…</CameraOverlay>        only the buttons in it take touches
 *   </CameraPage>
 *   <CameraMessage testId="…">{text}</CameraMessage>   centred text over the whole page (no camera, a failure)
 *       in the large body size, or in the page's own with size="page"
 *   surface="dark": the dark tool colour instead of black
 */
import type { ReactNode, Ref } from "react";
import styles from "./CameraPage.module.css";
import { DarkStatusBarRegion } from "./StatusBarRegion";

export function CameraPage({
  testId,
  pageRef,
  surface = "black",
  children,
}: {
  testId?: string | undefined;
  pageRef?: Ref<HTMLDivElement> | undefined;
  surface?: "black" | "dark" | undefined;
  children?: ReactNode;
}) {
  return (
    <DarkStatusBarRegion>
      <div className={styles.page} data-surface={surface} ref={pageRef} data-testid={testId}>
        {children}
      </div>
    </DarkStatusBarRegion>
  );
}

export function CameraOverlay({ children }: { children: ReactNode }) {
  return <div className={styles.overlay}>{children}</div>;
}

export function CameraMessage({
  testId,
  size = "large",
  children,
}: {
  testId?: string | undefined;
  size?: "large" | "page" | undefined;
  children: ReactNode;
}) {
  return (
    <p className={styles.message} data-size={size} data-testid={testId}>
      {children}
    </p>
  );
}
