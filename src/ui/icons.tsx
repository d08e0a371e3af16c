// Every glyph the app draws, by our own name. Pages never name an icon font: the
// drawing behind these names can change (font, SVG) without touching a page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

const _glyphs = {
  previous: 'arrow-circle-left',
  next: 'arrow-circle-right',
  play: 'play-arrow',
  stop: 'stop-circle',
  back: 'arrow-back',
  search: 'search',
  settings: 'settings',
  review: 'school',
  download: 'download-for-offline',
  known: 'check-circle',
  unknown: 'radio-button-unchecked',
  speak: 'volume-up',
  close: 'close',
  refresh: 'refresh',
  backup: 'file-download',
  restore: 'file-upload',
} as const satisfies Record<string, ComponentProps<typeof MaterialIcons>['name']>;

export type AppIconName = keyof typeof _glyphs;

export function AppIcon({ name, size, color }: { name: AppIconName; size: number; color?: string }) {
  return <MaterialIcons name={_glyphs[name]} size={size} color={color} />;
}
