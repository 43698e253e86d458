/*
 * Material Symbols icon. Import the SVG text of the icon you need and hand it in:
 *   import backArrow from "@material-symbols/svg-400/rounded/arrow_back.svg?raw";
 *   <Icon svg={backArrow} size={24} />            // decorative: hidden from assistive tech
 *   <Icon svg={backArrow} label="Back" />         // meaningful on its own: announced as an image
 * The glyph paints in currentColor unless a colour is given. Only bundled SVGs are accepted (never user text).
 */
import type { CSSProperties } from "react";

interface ParsedSvg {
  viewBox: string;
  body: string;
}

const parsed = new Map<string, ParsedSvg>();

function parse(svg: string): ParsedSvg {
  const cached = parsed.get(svg);
  if (cached) return cached;
  const viewBox = /viewBox="([^"]+)"/.exec(svg)?.[1] ?? "0 -960 960 960";
  const body = svg.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "");
  const result = { viewBox, body };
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
  const { viewBox, body } = parse(svg);
  return (
    <svg
      xmlns="http://www.w3.org/2000/svg"
      viewBox={viewBox}
      width={size}
      height={size}
      fill={color ?? "currentColor"}
      className={className}
      style={{ flex: "none", ...style }}
      role={label ? "img" : undefined}
      aria-label={label}
      aria-hidden={label ? undefined : true}
      focusable="false"
      data-testid={testId}
      // biome-ignore lint/security/noDangerouslySetInnerHtml: the markup is one of our bundled icon files
      dangerouslySetInnerHTML={{ __html: body }}
    />
  );
}
