/*
 * Checks the drawings from two sides: the raw path strings, by pattern and by number, and what
 * PaperIcon renders, by looking for a `d` attribute in the tree's JSON.
 */
import { render } from '@testing-library/react-native';

import { appIconPaths } from './icons';
import { PaperIcon } from './paper_icon';

// A name merged in with an icon font's glyph name instead of a drawing fails here.
test.each(Object.entries(appIconPaths))('the glyph "%s" is SVG path data in the symbols\' 960-unit box', (_, path) => {
  expect(path).toMatch(/^[Mm][-\d.,\sMmLlHhVvCcSsQqTtAaZz]+$/);
  // A minus sign or a second dot starts a new number, as in packed path data: "480-160q.5" gives
  // 480, -160 and 0.5.
  const numbers = path.match(/-?\d*\.?\d+/g)?.map(Number) ?? [];
  expect(numbers.every((n) => Math.abs(n) <= 960)).toBe(true);
});

test.each([['arrow-left'], ['magnify'], ['close'], ['play']])('Paper\'s icon "%s" is drawn with a path', (name) => {
  const { toJSON } = render(<PaperIcon name={name} size={24} color="#000" testID="icon" />);
  expect(JSON.stringify(toJSON())).toMatch(/"d":"[Mm]/);
});

test('an icon Paper asks for that has no drawing leaves its room empty and says which', () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { toJSON } = render(<PaperIcon name="chevron-down" size={24} testID="icon" />);
  expect(JSON.stringify(toJSON())).not.toMatch(/"d":/);
  expect(warn).toHaveBeenCalledWith(expect.stringContaining('"chevron-down"'));
  warn.mockRestore();
});
