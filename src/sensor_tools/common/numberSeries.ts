// A growing series of chart values that stays cheap to draw however long it gets. Blocks of 2, 4, 8, …
// values keep the index of their smallest and largest value, so the extremes of any stretch are found
// in a few steps, and a chart draws one stretch per pixel column instead of every value.

/** How a series is drawn: all of its values, or per pixel column the stretch its line covers there. */
export type SeriesDrawing =
  | { readonly kind: "points"; readonly count: number }
  | { readonly kind: "band"; readonly low: Float64Array; readonly high: Float64Array };

/** Where a stretch of the series reaches its extremes; on a tie the earlier index. */
interface Extremes {
  min: number;
  max: number;
}

export class NumberSeries {
  private readonly values: number[] = [];
  /** levels[k][j]: extremes of the values j·2^k … (j+1)·2^k − 1; level 0 is the values themselves. */
  private readonly minLevels: number[][] = [[]];
  private readonly maxLevels: number[][] = [[]];
  private drawn: { version: number; columns: number; drawing: SeriesDrawing } | undefined;
  /** Bumped on every change, so a chart knows when to draw again. */
  version = 0;

  static from(values: readonly number[]): NumberSeries {
    const series = new NumberSeries();
    for (const v of values) series.push(v);
    return series;
  }

  get length(): number {
    return this.values.length;
  }

  at(index: number): number {
    return this.values[index] ?? Number.NaN;
  }

  last(): number | undefined {
    return this.values[this.values.length - 1];
  }

  push(value: number): void {
    this.values.push(value);
    this.refresh(this.values.length - 1);
  }

  /** Changes the newest value (a later reading within the same time window). */
  replaceLast(value: number): void {
    const i = this.values.length - 1;
    if (i < 0) return;
    this.values[i] = value;
    this.refresh(i);
  }

  /** Smallest value of the whole series; NaN when empty. */
  min(): number {
    return this.at(this.top(this.minLevels));
  }

  /** Largest value of the whole series; NaN when empty. */
  max(): number {
    return this.at(this.top(this.maxLevels));
  }

  /**
   * The series as drawn across `columns` pixel columns: every value while no column holds more than
   * one; otherwise each column's lowest and highest value, reaching out to the nearest value of each
   * neighbouring column so that the lines between columns are covered too. A line through every value
   * covers, column by column, that same stretch: the band is the same picture for a fixed cost.
   */
  decimate(columns: number): SeriesDrawing {
    const n = this.values.length;
    const c = Math.max(1, Math.floor(columns));
    const cached = this.drawn;
    if (cached && cached.version === this.version && cached.columns === c) return cached.drawing;
    let drawing: SeriesDrawing;
    if (n <= c) {
      drawing = { kind: "points", count: n };
    } else {
      // Index i lands in column floor(i·c / (n − 1)); a column starts at ceil(col·(n − 1) / c).
      const start = (col: number) => (col >= c ? n : Math.floor((col * (n - 1) + c - 1) / c));
      const low = new Float64Array(c);
      const high = new Float64Array(c);
      for (let col = 0; col < c; col++) {
        const a = start(col);
        const b = start(col + 1);
        let lo = Number.NaN;
        let hi = Number.NaN;
        if (a < b) {
          const e = this.extremes(a, b);
          lo = this.at(e.min);
          hi = this.at(e.max);
        }
        for (const i of [a - 1, b]) {
          if (i < 0 || i >= n) continue;
          const v = this.at(i);
          if (lower(v, lo)) lo = v;
          if (higher(v, hi)) hi = v;
        }
        low[col] = lo;
        high[col] = hi;
      }
      drawing = { kind: "band", low, high };
    }
    this.drawn = { version: this.version, columns: c, drawing };
    return drawing;
  }

  /** Extremes of the values from index `from` up to, not including, `to`. */
  extremes(from: number, to: number): Extremes {
    const out: Extremes = { min: from, max: from };
    let lo = from;
    const end = Math.min(to, this.values.length);
    const top = this.minLevels.length - 1;
    while (lo < end) {
      // The largest aligned block that starts at lo and ends within the stretch.
      let k = 0;
      while (k < top && (lo & ((2 << k) - 1)) === 0 && lo + (2 << k) <= end) k++;
      const j = lo >> k;
      const mi = this.indexAt(this.minLevels, k, j);
      const ma = this.indexAt(this.maxLevels, k, j);
      if (lower(this.at(mi), this.at(out.min))) out.min = mi;
      if (higher(this.at(ma), this.at(out.max))) out.max = ma;
      lo += 1 << k;
    }
    return out;
  }

  private indexAt(levels: number[][], k: number, j: number): number {
    return k === 0 ? j : (levels[k]?.[j] ?? j << k);
  }

  private top(levels: number[][]): number {
    if (this.values.length <= 1) return 0;
    return levels[levels.length - 1]?.[0] ?? 0;
  }

  /** Recomputes the blocks holding index i, from the smallest up. */
  private refresh(i: number): void {
    this.version++;
    const n = this.values.length;
    for (let k = 1; 1 << (k - 1) < n; k++) {
      if (this.minLevels.length <= k) {
        this.minLevels.push([]);
        this.maxLevels.push([]);
      }
      const j = i >> k;
      const left = 2 * j;
      const right = left + 1;
      const hasRight = right << (k - 1) < n;
      let mi = this.indexAt(this.minLevels, k - 1, left);
      let ma = this.indexAt(this.maxLevels, k - 1, left);
      if (hasRight) {
        const rmi = this.indexAt(this.minLevels, k - 1, right);
        const rma = this.indexAt(this.maxLevels, k - 1, right);
        if (lower(this.at(rmi), this.at(mi))) mi = rmi;
        if (higher(this.at(rma), this.at(ma))) ma = rma;
      }
      (this.minLevels[k] as number[])[j] = mi;
      (this.maxLevels[k] as number[])[j] = ma;
    }
  }
}

// A value that is not a number never wins against one that is.
function lower(candidate: number, best: number): boolean {
  return candidate < best || (Number.isNaN(best) && !Number.isNaN(candidate));
}

function higher(candidate: number, best: number): boolean {
  return candidate > best || (Number.isNaN(best) && !Number.isNaN(candidate));
}

/** A list handed to a chart as is, or the series itself. */
export type ChartValues = readonly number[] | NumberSeries;

export function seriesOf(values: ChartValues): NumberSeries {
  return values instanceof NumberSeries ? values : NumberSeries.from(values);
}
