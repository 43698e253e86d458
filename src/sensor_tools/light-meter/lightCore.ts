import { lerpColor, withOpacity } from "../common/colors";

/** The core's look at animation value t, glowing in the accent colour. */
export function lightCoreStyle(t: number, accent: string): { background: string; boxShadow: string } {
  const glow = withOpacity(accent, t * 0.35 + 0.12);
  return {
    background: lerpColor("#11141A", "#3A2D12", t),
    boxShadow: `0 0 ${t * 80 + 30}px ${t * 14}px ${glow}`,
  };
}
