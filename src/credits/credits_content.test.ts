/*
 * Guards the hand-edited contact text and links of the credits page: Romanian letters, number of
 * links, label form and bare https addresses.
 */
import { contactParagraph, creditsLinks } from './credits_content';

describe('the credits content', () => {
  it('writes ș and ț with the comma below, never with the cedilla', () => {
    const texts = [contactParagraph, ...creditsLinks.map((link) => link.label)];
    // Comparing the offending texts with an empty list makes a failure print them.
    expect(texts.filter((text) => /[şţŞŢ]/.test(text))).toEqual([]);
  });

  it('has five distinct https home pages, each labelled "site - description"', () => {
    expect(creditsLinks).toHaveLength(5);
    expect(new Set(creditsLinks.map((link) => link.url)).size).toBe(5);
    for (const { label, url } of creditsLinks) {
      expect(label).toMatch(/^\S.* - \S.*$/);
      expect(new URL(url)).toMatchObject({ protocol: 'https:', pathname: '/', search: '', hash: '' });
    }
  });
});
