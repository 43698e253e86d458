/*
 * Paints the level's background on a 2D canvas from closeness, roll and pitch ratio, keeping
 * nothing between calls. Each call clears the area and redraws it, weighting one group by 1 −
 * closeness and the other by closeness, so at either end only one of them is drawn.
 */
import type { Paint2D } from "../common/canvas";
import { strokeLine } from "../common/canvas";
import { withOpacity } from "../common/colors";

export interface LevelBubble {
  /** 0…1, the animated closeness to level. */
  readonly closeness: number;
  readonly roll: number;
  /** pitch / 45 within −1…1. */
  readonly pitchRatio: number;
}

/** Grid and artificial horizon; both fade out as the phone nears level, and a centre line glows in. */
export function paintLevelBubble(ctx: Paint2D, w: number, h: number, p: LevelBubble): void {
  const c = p.closeness;
  ctx.clearRect(0, 0, w, h);
  const fade = 1 - c;
  if (fade > 0) {
    ctx.strokeStyle = withOpacity("#FFFFFF", fade * 0.08);
    ctx.lineWidth = 1;
    ctx.beginPath();
    for (let j = 0; j <= 5; j++) {
      ctx.moveTo((w * j) / 5, 0);
      ctx.lineTo((w * j) / 5, h);
    }
    for (let j = 0; j <= 8; j++) {
      ctx.moveTo(0, (h * j) / 8);
      ctx.lineTo(w, (h * j) / 8);
    }
    ctx.stroke();

    ctx.save();
    ctx.translate(w / 2, h / 2);
    // The roll comes in degrees and canvas turns in radians; a roll that is not finite counts as
    // 0.
    ctx.rotate(((Number.isFinite(p.roll) ? p.roll : 0) * Math.PI) / 180);
    const u = (Number.isFinite(p.pitchRatio) ? p.pitchRatio : 0) * h * 0.34;
    ctx.fillStyle = withOpacity("#4C4C50", fade * 0.72);
    // Reaches well past both sides, so the ground's ends stay out of view at small rolls.
    ctx.fillRect(-w, u, 3 * w, 2 * h);
    ctx.strokeStyle = withOpacity("#FFFFFF", fade * 0.72);
    ctx.lineWidth = 1.2;
    strokeLine(ctx, -w, u, 2 * w, u);
    // Drops the shift and turn, because the centre line below uses plain canvas coordinates.
    ctx.restore();
  }
  if (c > 0) {
    ctx.strokeStyle = withOpacity("#FFFFFF", c * 0.4);
    ctx.lineWidth = c + 1;
    strokeLine(ctx, 0, h / 2, w, h / 2);
  }
}
