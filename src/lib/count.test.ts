/*
 * Pins where Romanian puts "de" between number and noun: the last two digits decide, so 119 goes
 * without it and 120 takes it, while 0 is exempt although its remainder is 0.
 */
import { countOf } from './count';

describe('countOf', () => {
  it.each<[number, string]>([
    [0, '0 intrări'],
    [2, '2 intrări'],
    [19, '19 intrări'],
    [20, '20 de intrări'],
    [100, '100 de intrări'],
    [101, '101 intrări'],
    [119, '119 intrări'],
    [120, '120 de intrări'],
    [1000, '1000 de intrări'],
  ])('%i → %s', (count, text) => {
    expect(countOf(count, 'intrări', 'o intrare')).toBe(text);
  });

  it('says one as the caller words it', () => {
    expect(countOf(1, 'intrări', 'o intrare')).toBe('o intrare');
    expect(countOf(1, 'vocabulare', '1 vocabular')).toBe('1 vocabular');
  });
});
