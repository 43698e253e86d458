/*
 * The live picture of an open camera (see camera.ts), filling its box.
 *   <CameraPreview controller={camera} fit="cover" testId="…" />
 * Shows nothing (the box's own background) until the camera delivers frames; a front camera is mirrored,
 * as people expect of a selfie view. A digital zoom of the controller is drawn here too.
 */
import { type CSSProperties, useEffect, useRef, useSyncExternalStore } from "react";
import styles from "./CameraPreview.module.css";
import type { CameraHandle } from "./camera";

export type PreviewFit = "cover" | "contain";

export function previewTransform(digitalZoom: number, mirrored: boolean): string | undefined {
  const parts: string[] = [];
  if (digitalZoom > 1) parts.push(`scale(${digitalZoom})`);
  if (mirrored) parts.push("scaleX(-1)");
  return parts.length > 0 ? parts.join(" ") : undefined;
}

export function CameraPreview({
  controller,
  fit = "cover",
  className,
  testId,
}: {
  controller: Pick<CameraHandle, "description" | "subscribe" | "getSnapshot">;
  fit?: PreviewFit | undefined;
  className?: string | undefined;
  testId?: string | undefined;
}) {
  const value = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const ref = useRef<HTMLVideoElement>(null);
  const stream = value.stream;

  useEffect(() => {
    const video = ref.current;
    if (!video) return;
    video.srcObject = stream;
    if (stream) video.play().catch(() => undefined);
    return () => {
      video.srcObject = null;
    };
  }, [stream]);

  const transform = previewTransform(value.digitalZoom, controller.description.lensDirection === "front");
  const style: CSSProperties = { objectFit: fit, ...(transform ? { transform } : {}) };
  return (
    <div className={className ? `${styles.box} ${className}` : styles.box} data-testid={testId}>
      <video ref={ref} className={styles.video} style={style} muted playsInline autoPlay />
    </div>
  );
}
