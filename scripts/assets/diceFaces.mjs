// The six die faces as SVG: an ivory rounded cube face with recessed pips in the usual layout, the one
// and the four in red as on Chinese dice, inside a small transparent margin.

export const FACE_SIZE = 512;
const MARGIN = 18;

/** Pip centres of each face on a unit square (0..1), in the usual layout. */
export const PIP_LAYOUT = {
  1: [[0.5, 0.5]],
  2: [
    [0.27, 0.27],
    [0.73, 0.73],
  ],
  3: [
    [0.27, 0.27],
    [0.5, 0.5],
    [0.73, 0.73],
  ],
  4: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  5: [
    [0.27, 0.27],
    [0.73, 0.27],
    [0.5, 0.5],
    [0.27, 0.73],
    [0.73, 0.73],
  ],
  6: [
    [0.27, 0.25],
    [0.73, 0.25],
    [0.27, 0.5],
    [0.73, 0.5],
    [0.27, 0.75],
    [0.73, 0.75],
  ],
};

/** @param {1|2|3|4|5|6} face */
export function dieFaceSvg(face) {
  const pips = PIP_LAYOUT[face];
  if (!pips) throw new RangeError(`no face ${face}`);
  const s = FACE_SIZE;
  const inner = s - 2 * MARGIN;
  const red = face === 1 || face === 4;
  const radius = face === 1 ? 0.13 * inner : 0.085 * inner;
  const at = (v) => (MARGIN + v * inner).toFixed(1);
  const pip = ([x, y]) =>
    `<circle cx="${at(x)}" cy="${at(y)}" r="${(radius + 3).toFixed(1)}" fill="#ffffff" opacity="0.7"/>` +
    `<circle cx="${at(x)}" cy="${at(y)}" r="${radius.toFixed(1)}" fill="url(#pip)"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${s}" height="${s}" viewBox="0 0 ${s} ${s}">
  <defs>
    <linearGradient id="face" x1="0" y1="0" x2="1" y2="1">
      <stop offset="0" stop-color="#ffffff"/>
      <stop offset="0.55" stop-color="#f3f0e8"/>
      <stop offset="1" stop-color="#d9d3c5"/>
    </linearGradient>
    <radialGradient id="pip" cx="0.5" cy="0.5" r="0.5" fx="0.38" fy="0.34">
      <stop offset="0" stop-color="${red ? "#8f0f16" : "#000000"}"/>
      <stop offset="0.7" stop-color="${red ? "#c9232c" : "#23262c"}"/>
      <stop offset="1" stop-color="${red ? "#e0444b" : "#464a52"}"/>
    </radialGradient>
  </defs>
  <rect x="${MARGIN}" y="${MARGIN}" width="${inner}" height="${inner}" rx="${0.18 * inner}" fill="url(#face)"/>
  <rect x="${MARGIN + 5}" y="${MARGIN + 5}" width="${inner - 10}" height="${inner - 10}" rx="${0.18 * inner - 5}" fill="none" stroke="#ffffff" stroke-width="4" opacity="0.8"/>
  <rect x="${MARGIN + 1.5}" y="${MARGIN + 1.5}" width="${inner - 3}" height="${inner - 3}" rx="${0.18 * inner - 1.5}" fill="none" stroke="#b9b1a0" stroke-width="3"/>
  ${pips.map(pip).join("\n  ")}
</svg>
`;
}
