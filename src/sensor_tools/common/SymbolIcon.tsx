// Renders one of the bundled Material Symbols from its raw SVG text (imported with `?raw`).
export interface SymbolIconProps {
  /** The raw SVG text. */
  readonly svg: string;
  readonly size?: number;
  readonly color?: string;
}

const pathCache = new Map<string, string[]>();

function pathsOf(svg: string): string[] {
  let paths = pathCache.get(svg);
  if (!paths) {
    paths = [...svg.matchAll(/\sd="([^"]+)"/g)].map((m) => m[1] ?? "");
    pathCache.set(svg, paths);
  }
  return paths;
}

export function SymbolIcon({ svg, size = 24, color = "currentColor" }: SymbolIconProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 -960 960 960"
      fill={color}
      aria-hidden="true"
      focusable="false"
    >
      {pathsOf(svg).map((d) => (
        <path key={d} d={d} />
      ))}
    </svg>
  );
}
