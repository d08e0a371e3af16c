import { renderHook } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { useTermFontSize } from './layout';

// Rendered size is fontSize × fontScale on phones (the user's font setting).
test.each([
  ['a phone', 390, 844, 1, 40],
  ['a phone with text at 200 %', 390, 844, 2, 24],
  ['a narrow or zoomed window', 195, 422, 1, 24],
  ['a tablet', 768, 1024, 1, 80],
  ['a desktop', 1440, 900, 1, 80],
  ['a wide, low window', 1440, 500, 1, 50],
])('on %s (%i × %i, font scale %d) the terms are %i px', (_, width, height, fontScale, fontSize) => {
  const window = { width, height, fontScale, scale: 1 };
  Dimensions.set({ window, screen: window });
  const { result } = renderHook(() => useTermFontSize());
  expect(result.current.fontSize).toBe(fontSize);
  // A long word (a dozen bold letters, about 8 em) fits the column at the rendered size.
  expect(result.current.fontSize * fontScale * 8).toBeLessThanOrEqual(Math.min(width, 720));
  expect(result.current.lineHeight).toBeGreaterThanOrEqual(result.current.fontSize * 1.2 - 0.5);
});
