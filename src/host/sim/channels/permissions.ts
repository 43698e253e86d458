import type { SimDevice } from "../simDevice";
import { argMap, argText, delay, errorKey, stateObject } from "./_support";

type Grant = "granted" | "denied" | "prompt";
type PermissionState = {
  location: Grant;
  microphone: Grant;
  camera: Grant;
  settingsOpened: number;
  delayMs: number;
};

// Granted by default. Tests set a permission to "prompt" (the next request shows the prompt and
// the user allows) or "denied" (refused for good; only the settings page can change it), and
// delayMs to answer checks and requests that much later (a user taking their time over a prompt).
export function install(device: SimDevice): void {
  const permissions = stateObject<PermissionState>(device, "permissions", {
    location: "granted",
    microphone: "granted",
    camera: "granted",
    settingsOpened: 0,
    delayMs: 0,
  });
  const slow = async () => {
    if (permissions.delayMs > 0) await delay(permissions.delayMs);
  };
  const kindOf = (args: Parameters<typeof argMap>[0]): "location" | "microphone" | "camera" | undefined => {
    const kind = argText(argMap(args), "permission");
    return kind === "location" || kind === "microphone" || kind === "camera" ? kind : undefined;
  };
  device.methods("korvel/permissions", {
    isGranted: async (args) => {
      const kind = kindOf(args);
      if (!kind) return errorKey("native.permission_unknown");
      await slow();
      return { granted: permissions[kind] === "granted" };
    },
    request: async (args) => {
      const kind = kindOf(args);
      if (!kind) return errorKey("native.permission_unknown");
      await slow();
      if (permissions[kind] === "prompt") permissions[kind] = "granted";
      return { granted: permissions[kind] === "granted" };
    },
    openAppSettings: () => {
      permissions.settingsOpened++;
      return {};
    },
  });
}
