// The vocabulary most browser tests open: Fructe, a few fruits in a fixed order.

export const FRUIT_VOCABULARY = { name: 'Fructe', file: 'fructe.json' };

export const FRUIT = [
  { w: 'măr', f: 'la pomme' },
  { w: 'pară', f: 'la poire' },
  { w: 'cireașă', f: 'la cerise' },
  { w: 'prună', f: 'la prune' },
];

/** A catalogue of Fructe alone, and Fructe's first `count` entries, by file name. */
export function fruitDocuments(count: number): Record<string, unknown> {
  return { 'vocabulary.json': [FRUIT_VOCABULARY], [FRUIT_VOCABULARY.file]: FRUIT.slice(0, count) };
}
