/*
 * Checks which addresses the browser adapter accepts and what reaches window.open when one is
 * opened.
 */
import { linkingUrlOpener } from './url_opener';

// Phones leave the check to the system; in a browser the adapter answers it itself.
describe('the URL opener in a browser', () => {
  // The last address has no scheme, so the URL constructor throws, which the adapter turns into a
  // no.
  it.each([
    ['https://www.larousse.fr/', true],
    ['http://localhost:8080/', true],
    ['javascript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['www.larousse.fr', false],
  ])('can open %s: %s', async (url, expected) => {
    await expect(linkingUrlOpener.canOpen(url)).resolves.toBe(expected);
  });

  it('opens a web page in a new tab without a way back into the app, and refuses anything else', async () => {
    // The mock keeps a real tab from being opened and records the arguments passed on by Linking.
    const open = jest.spyOn(window, 'open').mockReturnValue(null);
    await linkingUrlOpener.open('https://www.larousse.fr/');
    expect(open).toHaveBeenCalledWith('https://www.larousse.fr/', '_blank', 'noopener');
    await expect(linkingUrlOpener.open('javascript:alert(1)')).rejects.toThrow('Not a web address');
    // Still the one call from the web page: the refused address never reached Linking.
    expect(open).toHaveBeenCalledTimes(1);
  });
});
