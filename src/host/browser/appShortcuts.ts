// Launcher shortcuts of the installed web app. The manifest's shortcuts open "?tool=<id>"; the
// first ask for the initial shortcut answers that id once and takes it out of the address, so a
// reload does not open the tool again.
import type { HostChannels } from "../channels";
import type { SimDevice } from "../sim/simDevice";

const TOOL_PARAM = "tool";
const TOOL_ID = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;

/** The shortcut in an address, or none; anything but a plain tool id is ignored. */
export function shortcutInAddress(search: string): string | null {
  const id = new URLSearchParams(search).get(TOOL_PARAM);
  return id !== null && TOOL_ID.test(id) ? id : null;
}

function dropToolParam(): void {
  const url = new URL(location.href);
  if (!url.searchParams.has(TOOL_PARAM)) return;
  url.searchParams.delete(TOOL_PARAM);
  history.replaceState(history.state, "", url.href);
}

export function install(channels: HostChannels, _sim: SimDevice): void {
  if (typeof location === "undefined" || typeof history === "undefined") return;
  let initial = shortcutInAddress(location.search);
  channels.methods.set("korvel/appShortcuts", {
    // A web app's shortcuts are fixed in its manifest; the app's list has nowhere to go.
    update: () => null,
    takeInitialTool: () => {
      const id = initial;
      initial = null;
      dropToolParam();
      return id;
    },
  });
}
