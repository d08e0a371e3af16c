import Svg, { Rect } from 'react-native-svg';

import type { BarBoxProps } from './bar_box_props';

/** Rectangles in a box stretched to the column's width (drawn by react-native-svg on phones). */
export function BarBox({ width, height, pixelHeight, bars }: BarBoxProps) {
  return (
    <Svg width="100%" height={pixelHeight} viewBox={`0 0 ${width} ${height}`} preserveAspectRatio="none">
      {bars.map(({ key, ...bar }) => (
        <Rect key={key} {...bar} />
      ))}
    </Svg>
  );
}
