// A stand-in 2D context for painter tests: records every path with the style it was drawn in.
import type { Paint2D } from "./canvas";

/**
 * One painted path, frozen at the moment of its stroke or fill. `arcs` holds centre x, centre y
 * and radius, and the entry at the same index in `sweeps` holds that arc's angles.
 */
export interface RecordedPath {
  readonly kind: "stroke" | "fill";
  readonly points: ReadonlyArray<readonly [number, number]>;
  readonly arcs: ReadonlyArray<readonly [number, number, number]>;
  /** Start and end angle of each arc, in radians. */
  readonly sweeps: ReadonlyArray<readonly [number, number]>;
  readonly style: string;
  readonly lineWidth: number;
  /** The translate / rotate in force, as [dx, dy, radians]. */
  readonly transform: readonly [number, number, number];
}

export interface RecordedText {
  readonly text: string;
  readonly x: number;
  readonly y: number;
  readonly font: string;
}

/**
 * Path calls collect into private arrays, and nothing reaches `paths` until `stroke` or `fill` is
 * called. Coordinates are stored as passed in; the transform is recorded beside them, not applied
 * to them.
 */
export class PaintRecorder implements Paint2D {
  strokeStyle: Paint2D["strokeStyle"] = "#000";
  fillStyle: Paint2D["fillStyle"] = "#000";
  lineWidth = 1;
  lineCap: CanvasLineCap = "butt";
  font = "10px sans-serif";
  textAlign: CanvasTextAlign = "start";
  textBaseline: CanvasTextBaseline = "alphabetic";

  readonly paths: RecordedPath[] = [];
  readonly rects: Array<{ x: number; y: number; w: number; h: number; style: string }> = [];
  readonly texts: RecordedText[] = [];
  clears = 0;

  private points: Array<[number, number]> = [];
  private arcs: Array<[number, number, number]> = [];
  private sweeps: Array<[number, number]> = [];
  private transform: [number, number, number] = [0, 0, 0];
  private saved: Array<[number, number, number]> = [];

  beginPath(): void {
    this.points = [];
    this.arcs = [];
    this.sweeps = [];
  }
  /**
   * Closing adds no point, so a test counts just the points the painter passed to `moveTo` and
   * `lineTo`.
   */
  closePath(): void {}
  moveTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  lineTo(x: number, y: number): void {
    this.points.push([x, y]);
  }
  arc(x: number, y: number, r: number, start = 0, end = 0): void {
    this.arcs.push([x, y, r]);
    this.sweeps.push([start, end]);
  }
  stroke(): void {
    // A canvas style may also be a gradient or pattern object; `String` makes every recorded style
    // comparable as text.
    this.record("stroke", String(this.strokeStyle));
  }
  fill(): void {
    this.record("fill", String(this.fillStyle));
  }
  fillRect(x: number, y: number, w: number, h: number): void {
    this.rects.push({ x, y, w, h, style: String(this.fillStyle) });
  }
  /**
   * Only counts the call: paths, rectangles and texts recorded earlier stay in their lists.
   */
  clearRect(): void {
    this.clears++;
  }
  fillText(text: string, x: number, y: number): void {
    this.texts.push({ text, x, y, font: this.font });
  }
  /**
   * Saves a copy of the transform alone. Styles, line width and font are not stacked, so a change
   * made after `save` stays in force after `restore`.
   */
  save(): void {
    this.saved.push([...this.transform]);
  }
  restore(): void {
    // With nothing saved, the transform falls back to no shift and no rotation.
    this.transform = this.saved.pop() ?? [0, 0, 0];
  }
  /**
   * Offsets are summed along the unrotated axes, even after a `rotate`: translate(10, 0), a
   * quarter turn and translate(5, 0) record a shift of [15, 0].
   */
  translate(x: number, y: number): void {
    this.transform = [this.transform[0] + x, this.transform[1] + y, this.transform[2]];
  }
  rotate(angle: number): void {
    this.transform = [this.transform[0], this.transform[1], this.transform[2] + angle];
  }
  setTransform(): void {}

  /**
   * The arrays are copied so that later drawing cannot alter an entry already recorded. They are
   * not emptied here, so a fill followed by a stroke without `beginPath` gives two entries with
   * the same points.
   */
  private record(kind: "stroke" | "fill", style: string): void {
    this.paths.push({
      kind,
      points: [...this.points],
      arcs: [...this.arcs],
      sweeps: [...this.sweeps],
      style,
      lineWidth: this.lineWidth,
      transform: [...this.transform],
    });
  }
}
