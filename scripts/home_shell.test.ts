/*
 * Checks the step that writes a captured home page into index.html, using a small hand-made page
 * and shell, so no export is made and no browser started. One test reads the result by the
 * positions of its parts; the other feeds in pages that must be refused.
 */
import { withHomeShell } from './home_shell';

const PAGE = '<html><head><title>t</title></head><body><div id="root"></div><script src="/index.js" defer></script></body></html>';
/**
 * The second rule holds a closing style tag inside a string. Unescaped, it would end the style
 * element and let the script after it run.
 */
const SHELL = { css: '.a{color:red}\n.b::after{content:"</style><script>x()</script>"}', markup: { light: '<a href="/x">L</a>', dark: '<a href="/x">D</a>' } };

describe('the home page drawn into index.html', () => {
  it('puts the style sheet in the head and both schemes after the root, before the app script, once', () => {
    const html = withHomeShell(PAGE, SHELL);
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style id="react-native-stylesheet" data-home-shell>\n.a{color:red}');
    // A rule's text cannot end the style element early.
    expect(head).not.toMatch(/<\/style><script>/);
    expect(html.indexOf('<template data-home-shell="light"><a href="/x">L</a></template>')).toBeGreaterThan(html.indexOf('<div id="root"></div>'));
    expect(html.indexOf('<template data-home-shell="dark">')).toBeLessThan(html.indexOf('src="/index.js"'));
    // The second call finds the marker attribute left by the first and returns its input
    // unchanged.
    expect(withHomeShell(html, SHELL)).toBe(html);
  });

  it.each([
    ['no empty root', '<html><head></head><body><div id="root">x</div></body></html>', /no empty root/],
    ['a style sheet of the toolkit already', PAGE.replace('</head>', '<style id="react-native-stylesheet"></style></head>'), /already has/],
  ])('refuses a page with %s', (_case, page, error) => {
    expect(() => withHomeShell(page, SHELL)).toThrow(error);
  });
});
