/** How an icon's path is drawn, on every platform. */
export interface GlyphProps {
  /** SVG path data in Material Symbols' own box: 960 units, top at -960. */
  path: string;
  size: number;
  color?: string;
}

/** The drawing's box at `size` pixels. */
export function glyphBox(size: number) {
  return { width: size, height: size, viewBox: '0 -960 960 960' };
}
