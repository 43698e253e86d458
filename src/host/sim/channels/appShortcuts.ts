import type { NativeValue } from "../../../toolkit/transport";
import type { SimDevice } from "../simDevice";
import { argMap, argText, stateObject } from "./_support";

type ShortcutState = {
  favorites: NativeValue[];
  allToolsLabel: string;
  updates: number;
  initialTool: string | null;
};

// The launcher's shortcuts. Tests read what the app last sent in device.state.appShortcuts, set
// initialTool to the shortcut the app was "launched" from, and deliver a tap on a shortcut while the
// app runs with callApp("korvel/appShortcuts", "openTool", id).
export function install(device: SimDevice): void {
  const shortcuts = stateObject<ShortcutState>(device, "appShortcuts", {
    favorites: [],
    allToolsLabel: "",
    updates: 0,
    initialTool: null,
  });
  device.methods("korvel/appShortcuts", {
    update: (args) => {
      const map = argMap(args);
      const favorites = map.get("favorites");
      shortcuts.favorites = Array.isArray(favorites) ? favorites : [];
      shortcuts.allToolsLabel = argText(map, "allToolsLabel") ?? "";
      shortcuts.updates++;
      return null;
    },
    takeInitialTool: () => {
      const id = shortcuts.initialTool;
      shortcuts.initialTool = null;
      return id;
    },
  });
}
