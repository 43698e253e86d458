// The screen light's state: brightness by drag, slider and accessibility steps, the light's colour, the
// clean full-screen mode, and the screen's own brightness given back on pause and on leaving.
import { customColorHex } from "../../core/color/colorHex";
import type { SystemUiMode } from "../../toolkit/fullScreen";

export interface ScreenPort {
  /** Answers the level before the change (-1 when the window followed the system). */
  setScreenBrightness(level: number): Promise<number>;
  setKeepScreenOn(enabled: boolean): Promise<unknown>;
}

export interface ScreenLightDeps {
  screen: ScreenPort;
  setSystemUiMode: (mode: SystemUiMode) => void;
}

export interface ScreenLightState {
  readonly brightness: number;
  /** Opaque ARGB. */
  readonly color: number;
  readonly controlsVisible: boolean;
  readonly indicatorVisible: boolean;
  readonly fullScreen: boolean;
}

export const MIN_BRIGHTNESS = 0.05;
export const MAX_BRIGHTNESS = 1;
export const BRIGHTNESS_STEP = 0.05;

export const SCREEN_LIGHT_COLORS: readonly number[] = [
  0xffffffff, 0xfffff3d0, 0xffffd8a8, 0xffffd7d7, 0xffffa9c6, 0xffe7c6ff, 0xffd9eeff, 0xffbdebff, 0xffccf4d3,
  0xfffff0a8,
];

const WHITE = 0xffffffff;

const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Brightness for a drag at y, the gesture area spanning the screen between the safe-area edges. */
export function brightnessFromDrag(
  y: number,
  screenHeight: number,
  safeTop: number,
  safeBottom: number,
): number {
  const top = safeTop;
  const bottom = screenHeight - safeBottom;
  const v = bottom - top <= 0 ? 1 : clamp((bottom - y) / (bottom - top), 0, 1);
  return MIN_BRIGHTNESS + (MAX_BRIGHTNESS - MIN_BRIGHTNESS) * v;
}

export function brightnessPercent(brightness: number): number {
  return Math.round(brightness * 100);
}

/** The custom colour sheet's answer: every "#" dropped, the rest one hexadecimal number, made opaque. */
export function colorFromPickedText(text: string): number {
  const digits = text.replaceAll("#", "");
  if (!/^[0-9a-fA-F]+$/.test(digits)) return WHITE;
  // Only the low 24 bits survive the forced alpha.
  return (Number.parseInt(digits.slice(-6), 16) | 0xff000000) >>> 0;
}

export const colorText = customColorHex;

export class ScreenLightController {
  private current: ScreenLightState = {
    brightness: 1,
    color: WHITE,
    controlsVisible: true,
    indicatorVisible: false,
    fullScreen: false,
  };
  private readonly listeners = new Set<() => void>();
  private previous: number | null = null;
  private left = false;
  private paused = false;

  constructor(private readonly deps: ScreenLightDeps) {}

  get state(): ScreenLightState {
    return this.current;
  }

  /** The screen's brightness from before the page changed it, once known. */
  get previousBrightness(): number | null {
    return this.previous;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  readonly getSnapshot = (): ScreenLightState => this.current;

  private set(patch: Partial<ScreenLightState>): void {
    if (this.left) return;
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }

  start(): void {
    this.keepScreenOn(true);
    this.applyScreenBrightness(1);
  }

  applyScreenBrightness(level: number): void {
    this.deps.screen.setScreenBrightness(level).then(
      (answer) => {
        if (this.previous !== null || Number.isNaN(answer)) return;
        // Kept even when it arrives after the page was hidden or left: that is when it is needed.
        this.previous = answer;
        if (this.left || this.paused) this.restoreScreenBrightness();
      },
      () => {
        // The light works on at whatever brightness the screen has.
      },
    );
  }

  restoreScreenBrightness(): void {
    if (this.previous === null) return;
    this.deps.screen.setScreenBrightness(this.previous).catch(() => undefined);
  }

  setBrightnessFromDrag(y: number, screenHeight: number, safeTop: number, safeBottom: number): void {
    const brightness = brightnessFromDrag(y, screenHeight, safeTop, safeBottom);
    this.set({ brightness, controlsVisible: false, indicatorVisible: true });
    this.applyScreenBrightness(brightness);
  }

  endDrag(): void {
    this.set({ indicatorVisible: false });
  }

  stepBrightness(delta: number): void {
    const next = clamp(this.current.brightness + delta, MIN_BRIGHTNESS, MAX_BRIGHTNESS);
    if (next === this.current.brightness) return;
    this.set({ brightness: next });
    this.applyScreenBrightness(next);
  }

  setSliderBrightness(value: number): void {
    this.set({ brightness: value });
    this.applyScreenBrightness(value);
  }

  selectBoardColor(index: number): void {
    const color = SCREEN_LIGHT_COLORS[index];
    if (color !== undefined) this.set({ color });
  }

  applyPickedColor(text: string): void {
    this.set({ color: colorFromPickedText(text) });
  }

  enterFullScreen(): void {
    if (this.current.fullScreen) return;
    this.set({ fullScreen: true, controlsVisible: false });
    this.deps.setSystemUiMode("immersiveSticky");
  }

  exitFullScreen(): void {
    if (!this.current.fullScreen) return;
    this.set({ fullScreen: false, controlsVisible: true });
    this.deps.setSystemUiMode("edgeToEdge");
  }

  pause(): void {
    if (this.left) return;
    this.paused = true;
    this.keepScreenOn(false);
    this.restoreScreenBrightness();
    this.exitFullScreen();
  }

  resume(): void {
    if (this.left) return;
    this.paused = false;
    this.keepScreenOn(true);
    this.applyScreenBrightness(this.current.brightness);
  }

  /** The page is left; safe to call more than once. */
  dispose(): void {
    if (this.left) return;
    this.left = true;
    this.listeners.clear();
    this.keepScreenOn(false);
    this.restoreScreenBrightness();
    this.deps.setSystemUiMode("edgeToEdge");
  }

  private keepScreenOn(enabled: boolean): void {
    this.deps.screen.setKeepScreenOn(enabled).catch(() => undefined);
  }
}
