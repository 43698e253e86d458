/*
 * Material Symbols icon, drawn as inline SVG: the one way the app draws an icon. Import the SVG text of
 * the icon you need and hand it in:
 *   import backArrow from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
 *   <Icon svg={backArrow} size={24} />            // decorative: hidden from assistive tech
 *   <Icon svg={backArrow} label="Back" />         // meaningful on its own: announced as an image
 * The SVG text travels in the chunk that draws it, so an icon costs no request and no document of its
 * own (an icon file used as an image or a mask is a whole SVG document to the browser).
 * The glyph paints in currentColor unless a colour is given. Only bundled SVGs are accepted (never user text).
 */
import type { CSSProperties } from "react";

interface ParsedSvg {
  viewBox: string;
  /** The path data when the icon is paths only (every Material Symbol), else the markup. */
  paths: readonly string[] | null;
  body: string;
}

const parsed = new Map<string, ParsedSvg>();
const PATHS_ONLY = /^(?:\s*<path d="[^"]*"\s*\/>)+\s*$/;

function parse(svg: string): ParsedSvg {
  const cached = parsed.get(svg);
  if (cached) return cached;
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 -960 960 960";
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const paths = PATHS_ONLY.test(body)
    ? [...body.matchAll(/<path d="([^"]*)"/g)].map((m) => m[1] ?? "")
    : null;
  const result = { viewBox, paths, body };
  parsed.set(svg, result);
  return result;
}

export interface IconProps {
  svg: string;
  size?: number | undefined;
  color?: string | undefined;
  label?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
  testId?: string | undefined;
}

export function Icon({ svg, size = 24, color, label, className, style, testId }: IconProps) {
  const { viewBox, paths, body } = parse(svg);
  const props = {
    xmlns: "http://www.w3.org/2000/svg",
    viewBox,
    width: size,
    height: size,
    fill: color ?? "currentColor",
    className,
    style: { flex: "none", ...style },
    role: label ? "img" : undefined,
    "aria-label": label,
    "aria-hidden": label ? undefined : true,
    focusable: "false",
    "data-testid": testId,
  } as const;
  if (paths) {
    return (
      // biome-ignore lint/a11y/noSvgWithoutTitle: named by aria-label, or hidden when decorative
      <svg {...props}>
        {paths.map((d) => (
          <path key={d} d={d} />
        ))}
      </svg>
    );
  }
  return (
    <svg
      {...props}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of our bundled icon files
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
