// The icon of each tool in the catalog, drawn with the toolkit Icon; only the form each tool uses is
// bundled. The default favourites' icons travel in the start-up chunk, as the home draws them in its
// first frame; the others come in one chunk of their own, with the all-tools tab, the router, or a
// favourite whose icon is not here yet.
import flashlightOnFill from "@material-symbols/svg-400/rounded/flashlight_on-fill.svg?raw";
import lightModeFill from "@material-symbols/svg-400/rounded/light_mode-fill.svg?raw";
import memoryFill from "@material-symbols/svg-400/rounded/memory-fill.svg?raw";
import photoSizeSelectSmallFill from "@material-symbols/svg-400/rounded/photo_size_select_small-fill.svg?raw";
import qrCode2Fill from "@material-symbols/svg-400/rounded/qr_code_2-fill.svg?raw";
import qrCodeScannerFill from "@material-symbols/svg-400/rounded/qr_code_scanner-fill.svg?raw";
import swapHorizFill from "@material-symbols/svg-400/rounded/swap_horiz-fill.svg?raw";
import timer from "@material-symbols/svg-400/rounded/timer.svg?raw";
import { use } from "react";
import type { ToolCatalogEntry } from "./catalog";

type IconEntry = Pick<ToolCatalogEntry, "icon" | "iconFilled">;

const svgs = new Map<string, string>([
  ["flashlight_on-fill", flashlightOnFill],
  ["light_mode-fill", lightModeFill],
  ["memory-fill", memoryFill],
  ["photo_size_select_small-fill", photoSizeSelectSmallFill],
  ["qr_code_2-fill", qrCode2Fill],
  ["qr_code_scanner-fill", qrCodeScannerFill],
  ["swap_horiz-fill", swapHorizFill],
  ["timer", timer],
]);

let rest: Promise<void> | null = null;

/** Fetches the icons of every other tool (once; a failed fetch is tried again on the next call). */
export function loadToolIcons(): Promise<void> {
  rest ??= import("./toolIcons").then(
    (m) => {
      for (const [name, svg] of Object.entries(m.TOOL_ICONS)) svgs.set(name, svg);
    },
    (error: unknown) => {
      rest = null;
      throw error;
    },
  );
  return rest;
}

function iconName(entry: IconEntry): string {
  return entry.iconFilled ? `${entry.icon}-fill` : entry.icon;
}

/** The SVG text of a tool's icon, or `undefined` while (or when) the app has no such form. */
export function toolIconSvg(entry: IconEntry): string | undefined {
  return svgs.get(iconName(entry));
}

/** The SVG text of a tool's icon; suspends until the chunk that holds it has arrived. */
export function useToolIconSvg(entry: IconEntry): string {
  const svg = toolIconSvg(entry);
  if (svg !== undefined) return svg;
  use(loadToolIcons());
  return toolIconSvg(entry) ?? "";
}
