// Where the favourite tile's menu goes: above the tile when it fits, else below, else clamped into the
// safe area; horizontally centred on the tile and kept inside the screen.
export const MENU_WIDTH = 164;
export const MENU_HEIGHT = 100;
const GAP = 8;

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Insets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export function favoriteMenuPosition(
  tile: Rect,
  overlay: { width: number; height: number },
  insets: Insets,
): { left: number; top: number } {
  const above = tile.top - MENU_HEIGHT - GAP;
  const below = tile.top + tile.height + GAP;
  const lowest = overlay.height - insets.bottom - GAP;
  let top: number;
  if (above >= insets.top + GAP) top = above;
  else if (below + MENU_HEIGHT <= lowest) top = below;
  else top = clamp(lowest - MENU_HEIGHT, insets.top + GAP, lowest);
  const centre = tile.left + tile.width / 2;
  const left = clamp(
    centre - MENU_WIDTH / 2,
    insets.left + GAP,
    overlay.width - insets.right - GAP - MENU_WIDTH,
  );
  return { left, top };
}

// Like the toolkit's clamp: when the range is empty, the lower bound wins.
function clamp(value: number, low: number, high: number): number {
  return Math.max(low, Math.min(value, high));
}
