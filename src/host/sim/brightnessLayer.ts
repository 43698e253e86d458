// A browser can't set the panel's brightness, so the simulated screen shows it: a black veil over the
// whole document, thinner as the level rises (a real panel at its lowest still shows the page dimly).
// Level -1 (follow the system) and 1 show the page as it is.

const LAYER_ID = "korvel-sim-brightness";
/** How dark the veil gets at level 0. */
const DARKEST = 0.82;

export function veilOpacity(level: number): number {
  if (!(level >= 0) || level >= 1) return 0;
  return Math.round(DARKEST * (1 - level) * 1000) / 1000;
}

export function showBrightness(level: number): void {
  if (typeof document === "undefined" || !document.body) return;
  const opacity = veilOpacity(level);
  let layer = document.getElementById(LAYER_ID);
  if (opacity === 0) {
    layer?.remove();
    return;
  }
  if (!layer) {
    layer = document.createElement("div");
    layer.id = LAYER_ID;
    layer.dataset.testid = "sim-brightness-layer";
    layer.setAttribute("aria-hidden", "true");
    layer.style.cssText =
      "position:fixed;inset:0;background:#000;pointer-events:none;z-index:2147483647;transition:opacity 80ms linear";
    document.body.appendChild(layer);
  }
  layer.dataset.level = String(level);
  layer.style.opacity = String(opacity);
}
