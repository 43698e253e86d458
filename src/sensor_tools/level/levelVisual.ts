// What the level's background shows for a closeness c: a grid and an artificial horizon that fade out
// as the phone nears level, a centre line that glows in, and the green wash. All of it is layer
// opacity and transforms, so following the sensor never repaints the screen.

export interface LevelVisual {
  /** Opacity of the white 1-px grid (six columns of lines, nine rows). */
  readonly gridOpacity: number;
  /** Opacity of the horizon: the grey ground below a white 1.2-px line. */
  readonly horizonOpacity: number;
  /** Horizon turn about the screen centre, degrees, clockwise for a positive roll. */
  readonly horizonRotation: number;
  /** Horizon line below the centre, before the turn, in px. */
  readonly horizonOffset: number;
  /** Opacity and width of the glowing centre line. */
  readonly centreOpacity: number;
  readonly centreWidth: number;
  /** Opacity of the green over the dark background. */
  readonly glowOpacity: number;
}

export function levelVisual(
  closeness: number,
  roll: number,
  pitchRatio: number,
  height: number,
): LevelVisual {
  const c = Math.min(1, Math.max(0, Number.isFinite(closeness) ? closeness : 0));
  return {
    gridOpacity: (1 - c) * 0.08,
    horizonOpacity: (1 - c) * 0.72,
    horizonRotation: Number.isFinite(roll) ? roll : 0,
    horizonOffset: (Number.isFinite(pitchRatio) ? pitchRatio : 0) * height * 0.34,
    centreOpacity: c * 0.4,
    centreWidth: c + 1,
    glowOpacity: c,
  };
}

/** Lines of the grid, as fractions of the width and the height. */
export const GRID_COLUMNS = [0, 1, 2, 3, 4, 5].map((j) => j / 5);
export const GRID_ROWS = [0, 1, 2, 3, 4, 5, 6, 7, 8].map((j) => j / 8);
