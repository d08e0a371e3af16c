// What react-native-paper draws as an icon, through our own drawings. Paper names its
// glyphs after an icon font; Metro hands this module to Paper in place of its font
// module (metro.config.js) and PaperProvider's `settings.icon` points here too, so no
// icon font is bundled on any platform.
import { Platform, View } from 'react-native';

import { AppIcon, type AppIconName, isAppIconName } from './icons';

/** The font names Paper's widgets ask for, by the glyph of ours that draws them. */
const _paperNames: Readonly<Record<string, AppIconName>> = {
  'arrow-left': 'back',
  magnify: 'search',
  close: 'close',
};

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  testID?: string;
}

export function PaperIcon({ name, color, size, direction, testID }: PaperIconProps) {
  const glyph = isAppIconName(name) ? name : _paperNames[name];
  if (glyph === undefined && process.env.NODE_ENV !== 'production') {
    console.warn(`No drawing for the icon "${name}": add it to src/ui/paper_icon.tsx or src/ui/icons.tsx`);
  }
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={{ width: size, height: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }}
    >
      {glyph ? <AppIcon name={glyph} size={size} color={color} /> : null}
    </View>
  );
}

/**
 * What Paper spreads on an icon given as an image: decoration inside a labelled control,
 * hidden like ours (Paper's own marks it as an image without a name on the web).
 */
export const accessibilityProps =
  Platform.OS === 'web'
    ? { 'aria-hidden': true, focusable: false }
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

export default PaperIcon;
