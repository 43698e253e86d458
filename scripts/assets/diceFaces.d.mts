/**
 * Types for diceFaces.mjs; faces outside 1 to 6 are rejected when compiling.
 */
export const FACE_SIZE: number;
export const PIP_LAYOUT: Readonly<Record<1 | 2 | 3 | 4 | 5 | 6, readonly (readonly [number, number])[]>>;
export function dieFaceSvg(face: 1 | 2 | 3 | 4 | 5 | 6): string;
