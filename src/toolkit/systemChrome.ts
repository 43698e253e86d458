/*
 * System chrome: the browser's bar colour (theme-color) and immersive full screen.
 *   const release = pushSystemBarStyle({ color: "#050607", iconBrightness: "light" })
 *       the latest pushed style is in force until released; regions nest like pages do
 *   await setImmersive(true | false)   Fullscreen API; never throws (the browser may refuse without a tap)
 *   systemBarColor()                   the colour in force, for tests
 */

export interface SystemBarStyle {
  /** The bar background the icons are drawn on. */
  color: string;
  /** Icons light on a dark bar, dark on a light one. */
  iconBrightness: "light" | "dark";
}

const DEFAULT_STYLE: SystemBarStyle = { color: "#f2f2f7", iconBrightness: "dark" };

interface Entry {
  id: number;
  style: SystemBarStyle;
}

let nextId = 1;
const stack: Entry[] = [];

function themeColorMeta(): HTMLMetaElement | null {
  if (typeof document === "undefined") return null;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement("meta");
    meta.name = "theme-color";
    document.head.appendChild(meta);
  }
  return meta;
}

function apply(): void {
  const style = stack.at(-1)?.style ?? DEFAULT_STYLE;
  const meta = themeColorMeta();
  if (meta && meta.content !== style.color) meta.content = style.color;
  if (typeof document !== "undefined") document.documentElement.dataset.barIcons = style.iconBrightness;
}

export function pushSystemBarStyle(style: SystemBarStyle): () => void {
  const entry = { id: nextId++, style };
  stack.push(entry);
  apply();
  return () => {
    const index = stack.findIndex((e) => e.id === entry.id);
    if (index >= 0) stack.splice(index, 1);
    apply();
  };
}

export function systemBarColor(): string {
  return (stack.at(-1)?.style ?? DEFAULT_STYLE).color;
}

export async function setImmersive(on: boolean): Promise<void> {
  if (typeof document === "undefined") return;
  try {
    if (on && !document.fullscreenElement && document.documentElement.requestFullscreen) {
      await document.documentElement.requestFullscreen({ navigationUI: "hide" });
    } else if (!on && document.fullscreenElement && document.exitFullscreen) {
      await document.exitFullscreen();
    }
  } catch {
    // Full screen needs a user gesture in most browsers; the page works the same without it.
  }
}
