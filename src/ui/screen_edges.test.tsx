// Every page's last row clears the screen's bottom and side edges. The insets come from
// the package's own Jest mock (react-native-safe-area-context/jest/mock.tsx, set up in
// jest.setup.js): its provider hands `initialMetrics` to useSafeAreaInsets, as the real one
// does with the window's insets known before the app starts (src/InitialWindow.native.ts).
import { screen } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

import { renderApp } from '../testing/render_app';

/** Android's three-button bar drawn over the app, and a notch on the left in landscape. */
const INSETS = { top: 24, bottom: 48, left: 30, right: 12 };

let kept: typeof INSETS;
beforeEach(() => {
  kept = { ...initialWindowMetrics!.insets };
  Object.assign(initialWindowMetrics!.insets, INSETS);
});
afterEach(() => {
  Object.assign(initialWindowMetrics!.insets, kept);
});

/** The padding the element's ancestors put between it and each edge of the screen. */
type Element = ReturnType<typeof screen.getByText>;

function room(element: Element) {
  const total = { bottom: 0, left: 0, right: 0 };
  for (let node: Element | null = element; node; node = node.parent) {
    const style: ViewStyle = StyleSheet.flatten(node.props.style as ViewStyle) ?? {};
    const side = (value: unknown) => (typeof value === 'number' ? value : 0);
    total.bottom += side(style.paddingBottom ?? style.paddingVertical ?? style.padding);
    total.left += side(style.paddingLeft ?? style.paddingHorizontal ?? style.padding);
    total.right += side(style.paddingRight ?? style.paddingHorizontal ?? style.padding);
  }
  return total;
}

const catalogue = [{ name: 'Casa', file: 'casa.json' }];
const doc = [
  { w: 'casă', f: 'maison' },
  { w: 'ușă', f: 'porte' },
];

test("the last rows of the home, entry and review pages clear the screen's bottom and side edges", async () => {
  const app = renderApp();
  app.fakes.http.serve('vocabulary.json', catalogue).serve('casa.json', doc);
  // What the element lacks towards each edge: nothing.
  const clears = (element: Element) => {
    const { bottom, left, right } = room(element);
    const lacks = { bottom: INSETS.bottom - bottom, left: INSETS.left - left, right: INSETS.right - right };
    expect(Object.entries(lacks).filter(([, by]) => by > 0)).toEqual([]);
  };

  clears(await screen.findByText('Credits'));
  await app.user.press(screen.getByText('Vocabular'));
  await app.user.press(await screen.findByText('Casa'));
  await app.user.press(await screen.findByText('casă'));
  await screen.findByText('maison');
  // The bottom bar, where the banner shows.
  clears(screen.getAllByLabelText('Următor').at(-1)!);

  while (screen.queryByLabelText('Înapoi')) await app.user.press(screen.getAllByLabelText('Înapoi').at(-1)!);
  await app.user.press(await screen.findByLabelText('Recapitulare'));
  await app.user.press(await screen.findByText('Arată'));
  clears(await screen.findByText('Bine'));
});
