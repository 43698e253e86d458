import type { SimDevice } from "../simDevice";
import { argFlag, argMap, argNumber, argText, errorKey, stateObject } from "./_support";

type ScreenState = { brightness: number; orientation: string; keepScreenOn: boolean };

// A 6.5-inch 1080 × 2400 panel at 405 ppi and a density of 2.75: 0.172 mm per logical pixel.
// Brightness -1 means the window follows the system setting.
export function install(device: SimDevice): void {
  const screen = stateObject<ScreenState>(device, "screen", {
    brightness: -1,
    orientation: "auto",
    keepScreenOn: false,
  });
  device.methods("korvel/screenDisplay", {
    getMetrics: () => ({ mmPerLogicalPixel: 25.4 / (405 / 2.75) }),
    setBrightness: (args) => {
      const level = argNumber(argMap(args), "level");
      if (level === undefined || (level !== -1 && (level < 0 || level > 1)))
        return errorKey("native.brightness_invalid");
      const previous = screen.brightness;
      screen.brightness = level;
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
}
