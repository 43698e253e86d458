// A picture painted once per size into an image. Pictures that only move or turn are cheaper as
// images than as live canvases: the page layer keeps them and nothing is re-sent per frame.
import { useEffect, useState } from "react";
import { fitCanvas, type Paint2D } from "./canvas";

/** Paints `paint` on a w × h logical-pixel picture at the device pixel ratio; undefined until ready. */
export function usePaintedImage(
  paint: (ctx: Paint2D, width: number, height: number) => void,
  width: number,
  height: number,
): string | undefined {
  const [url, setUrl] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (width <= 0 || height <= 0) return;
    const canvas = document.createElement("canvas");
    const ctx = canvas.getContext("2d");
    if (!ctx) return;
    fitCanvas(canvas, ctx, { width, height }, window.devicePixelRatio || 1);
    paint(ctx, width, height);
    let live = true;
    let made: string | undefined;
    canvas.toBlob((blob) => {
      if (!blob || !live) return;
      made = URL.createObjectURL(blob);
      setUrl(made);
    });
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [paint, width, height]);
  return url;
}
