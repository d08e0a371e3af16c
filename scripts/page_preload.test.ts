/*
 * Checks the preload step twice over: first on a temporary export folder written to disk, then on
 * plain strings. The folder test follows the whole path, from the bundles found on disk to the
 * rewritten index.html and on to the inline script, which is cut out of the page and run against
 * fake browser objects. The string test covers the early returns and the error.
 */
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { addPagesPreload, withPagesPreload } from './page_preload';

const PAGE = '<html><head><title>t</title></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';

describe('pages preload', () => {
  it('preloads the bundles index.html does not load, away from the home address only', () => {
    const dir = mkdtempSync(path.join(os.tmpdir(), 'preload-'));
    const scripts = path.join(dir, '_expo', 'static', 'js', 'web');
    mkdirSync(scripts, { recursive: true });
    // The files can be empty because only their names are read. index-1.js is already a src in
    // PAGE, so it drops out and pages-2.js alone remains.
    for (const name of ['index-1.js', 'pages-2.js']) writeFileSync(path.join(scripts, name), '');
    writeFileSync(path.join(dir, 'index.html'), PAGE);

    expect(addPagesPreload(dir)).toEqual(['/_expo/static/js/web/pages-2.js']);
    const html = readFileSync(path.join(dir, 'index.html'), 'utf8');
    // Before the app's own script, so the request starts as early as the page's.
    expect(html.indexOf('data-preload-pages')).toBeLessThan(html.indexOf('index-1.js'));

    // The script as the browser runs it, at two addresses.
    const inline = /<script data-preload-pages>(.*?)<\/script>/.exec(html)?.[1] ?? '';
    for (const [pathname, expected] of [['/', []], ['/credits', ['/_expo/static/js/web/pages-2.js']]] as const) {
      const links: { rel: string; as: string; href: string }[] = [];
      const document = {
        createElement: () => ({ rel: '', as: '', href: '' }),
        head: { appendChild: (link: { rel: string; as: string; href: string }) => links.push(link) },
      };
      // The parameter names shadow the globals, so the script sees this address and collects its
      // links in the array.
      new Function('location', 'document', inline)({ pathname }, document);
      expect(links.map((link) => link.href)).toEqual(expected);
      for (const link of links) expect([link.rel, link.as]).toEqual(['preload', 'script']);
    }
  });

  it('leaves a page alone when there is nothing to preload or it already has the preload', () => {
    expect(withPagesPreload(PAGE, [])).toBe(PAGE);
    const once = withPagesPreload(PAGE, ['/a.js']);
    expect(withPagesPreload(once, ['/a.js'])).toBe(once);
    // The list must not be empty here, since an empty one returns the page before the script tag
    // is looked for.
    expect(() => withPagesPreload('<html></html>', ['/a.js'])).toThrow(/no script tag/);
  });
});
