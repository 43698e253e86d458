/*
 * The live view of a BarcodeScannerController: the camera picture (or the frozen last frame while paused),
 * fitted to its box. Showing the view starts the camera, as does every new view of the same controller.
 *   <BarcodeScannerView controller={scanner} onDetect={(capture) => …} fit="cover"
 *     placeholder={<div className={dark} />} errorView={(error) => …} />
 * The placeholder shows while the camera starts and, without an errorView, when it fails. With tapToFocus
 * a tap on the picture focuses the camera there, where the camera can.
 */
import { type MouseEvent, type ReactNode, useEffect, useRef, useSyncExternalStore } from "react";
import type { BarcodeScannerController, ScannerError } from "./barcodeScanner";
import type { BarcodeCapture } from "./barcodes";
import { CameraPreview, type PreviewFit } from "./CameraPreview";
import styles from "./CameraPreview.module.css";

function FrozenFrame({ frame, fit }: { frame: ImageBitmap; fit: PreviewFit }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useEffect(() => {
    const canvas = ref.current;
    if (!canvas) return;
    canvas.width = frame.width;
    canvas.height = frame.height;
    canvas.getContext("2d")?.drawImage(frame, 0, 0);
  }, [frame]);
  return (
    <div className={styles.box} data-testid="camera-frozen-frame">
      <canvas ref={ref} className={styles.video} style={{ objectFit: fit }} />
    </div>
  );
}

export function BarcodeScannerView({
  controller,
  onDetect,
  fit = "cover",
  placeholder = null,
  errorView,
  autoStart = true,
  tapToFocus = false,
}: {
  controller: BarcodeScannerController;
  onDetect?: ((capture: BarcodeCapture) => void) | undefined;
  fit?: PreviewFit | undefined;
  placeholder?: ReactNode;
  errorView?: ((error: ScannerError) => ReactNode) | undefined;
  autoStart?: boolean | undefined;
  tapToFocus?: boolean | undefined;
}) {
  const state = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  const latest = useRef(onDetect);
  latest.current = onDetect;

  // Only a view that wants codes listens: without a listener the controller decodes no frame.
  const detecting = onDetect !== undefined;
  useEffect(
    () => (detecting ? controller.onDetect((capture) => latest.current?.(capture)) : undefined),
    [controller, detecting],
  );

  useEffect(() => {
    // A refused or missing camera shows through the state; nothing else waits on this start.
    if (autoStart) controller.start().catch(() => undefined);
  }, [controller, autoStart]);

  if (state.error && !state.camera) return <>{errorView ? errorView(state.error) : placeholder}</>;
  const camera = state.camera;
  if (camera) {
    const focus = (event: MouseEvent<HTMLDivElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      if (box.width <= 0 || box.height <= 0) return;
      camera
        .focusAt((event.clientX - box.left) / box.width, (event.clientY - box.top) / box.height)
        .catch(() => undefined);
    };
    return (
      <>
        {placeholder}
        {/* biome-ignore lint/a11y/noStaticElementInteractions: a tap on the picture itself; focus is automatic otherwise */}
        {/* biome-ignore lint/a11y/useKeyWithClickEvents: the same */}
        <div className={styles.box} onClick={tapToFocus ? focus : undefined}>
          <CameraPreview controller={camera} fit={fit} testId="camera-preview" />
        </div>
      </>
    );
  }
  if (state.frozenFrame) return <FrozenFrame frame={state.frozenFrame} fit={fit} />;
  return <>{placeholder}</>;
}
