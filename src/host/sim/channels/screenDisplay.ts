/*
 * Simulates the phone's display settings over one shared screen state that tests can inspect. Each
 * setter checks its argument first and answers an error key without touching the state when it is
 * refused. Brightness is also passed on to the brightness layer, while orientation and keep-awake
 * requests are only recorded.
 */
import { showBrightness } from "../brightnessLayer";
import type { SimDevice } from "../simDevice";
import { argFlag, argMap, argNumber, argText, errorKey, stateObject } from "./_support";

type ScreenState = {
  brightness: number;
  orientation: string;
  keepScreenOn: boolean;
  /** The toolkit's preferred orientations; all four unless a page restricts them. */
  preferredOrientations: string[];
};

const ORIENTATIONS = ["portraitUp", "landscapeLeft", "landscapeRight", "portraitDown"];

// A 6.5-inch 1080 × 2400 panel at 405 ppi and a density of 2.75: 0.172 mm per logical pixel.
// Brightness -1 means the window follows the system setting.
export function install(device: SimDevice): void {
  const screen = stateObject<ScreenState>(device, "screen", {
    brightness: -1,
    orientation: "auto",
    keepScreenOn: false,
    preferredOrientations: [...ORIENTATIONS],
  });
  device.methods("korvel/screenDisplay", {
    // 405 / 2.75 gives about 147.3 logical pixels per inch, and 25.4 mm divided by that is about
    // 0.172.
    getMetrics: () => ({ mmPerLogicalPixel: 25.4 / (405 / 2.75) }),
    setBrightness: (args) => {
      const level = argNumber(argMap(args), "level");
      if (level === undefined || (level !== -1 && (level < 0 || level > 1)))
        return errorKey("native.brightness_invalid");
      // Read before the overwrite so the caller can restore it later; the first call answers -1,
      // the system setting.
      const previous = screen.brightness;
      screen.brightness = level;
      showBrightness(level);
      return { previous };
    },
    setOrientation: (args) => {
      const orientation = argText(argMap(args), "orientation");
      if (orientation !== "landscape" && orientation !== "portrait" && orientation !== "auto")
        return errorKey("native.orientation_invalid");
      screen.orientation = orientation;
      return null;
    },
    setKeepScreenOn: (args) => {
      const enabled = argFlag(argMap(args), "enabled");
      if (enabled === undefined) return errorKey("native.argument_invalid");
      screen.keepScreenOn = enabled;
      return null;
    },
  });
  device.methods("toolkit/systemChrome", {
    setPreferredOrientations: (args) => {
      const list = argMap(args).get("orientations");
      if (!Array.isArray(list) || !list.every((o) => typeof o === "string" && ORIENTATIONS.includes(o)))
        return errorKey("native.argument_invalid");
      // The check above already proved every item a string, so this drops nothing: it narrows the
      // type and stores a copy. An empty list passes and is stored as empty.
      screen.preferredOrientations = list.filter((o) => typeof o === "string");
      return null;
    },
  });
}
