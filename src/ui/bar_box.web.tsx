import type { BarBoxProps } from './bar_box_props';

/**
 * The browser draws SVG itself: plain elements, without the phones' SVG library in the
 * pages' download (it weighed 14 KB brotli there). Its control or picture carries the name.
 */
const _style = { display: 'block' } as const;

export function BarBox({ width, height, pixelHeight, bars }: BarBoxProps) {
  return (
    <svg width="100%" height={pixelHeight} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none" aria-hidden="true" focusable="false" style={_style}>
      {bars.map(({ key, testID, ...bar }) => (
        <rect key={key} data-testid={testID} {...bar} />
      ))}
    </svg>
  );
}
