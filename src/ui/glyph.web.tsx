import { type GlyphProps, glyphBox } from './glyph_box';

/**
 * The browser draws SVG itself: a plain element, without the phones' SVG library in the
 * first screen's download. Hidden from assistive technology inside its labelled control.
 */
const _style = { display: 'block', pointerEvents: 'none', flexShrink: 0 } as const;

export function Glyph({ path, size, color }: GlyphProps) {
  return (
    <svg {...glyphBox(size)} fill={color ?? 'currentColor'} aria-hidden="true" focusable="false" style={_style}>
      <path d={path} />
    </svg>
  );
}
