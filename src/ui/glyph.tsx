import Svg, { Path } from 'react-native-svg';

import { type GlyphProps, glyphBox } from './glyph_box';

/**
 * An icon is decoration inside a control that carries the label: hidden from screen
 * readers, so it never reads as an image without a name.
 */
export function Glyph({ path, size, color }: GlyphProps) {
  return (
    <Svg {...glyphBox(size)} fill={color ?? '#000000'} pointerEvents="none" accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <Path d={path} />
    </Svg>
  );
}
