// The code on a canvas of `side` CSS pixels, drawn at the screen's pixel density.
import { useLayoutEffect, useRef } from "react";
import { drawQrCanvas } from "./qrCanvas";
import type { QrCode } from "./qrEncode";

export function QrView({ code, side, testId }: { code: QrCode; side: number; testId?: string }) {
  const canvas = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const el = canvas.current;
    if (el) drawQrCanvas(el, code, Math.ceil(side * (window.devicePixelRatio || 1)));
  }, [code, side]);
  return (
    <canvas
      ref={canvas}
      data-testid={testId}
      style={{ width: side, height: side, display: "block", imageRendering: "pixelated" }}
    />
  );
}
