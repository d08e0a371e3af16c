// @ts-check
// The exported index.html has an empty page: nothing shows until the app's script has
// been fetched and has run. This draws the home page into it at export time: the
// exported app is opened in Chromium, in the light and the dark scheme, and its home
// page's markup and style sheet are written into index.html. A visit to the home page
// shows it at the first paint; its controls are links, which work before the script
// runs; and the app's first render replaces it with the live page, drawn the same.
const { readFileSync, writeFileSync } = require('node:fs');

const { launchChromium } = require('./chromium');
const { startServer } = require('./serve');

const MARK = 'data-home-shell';
/** The key and the element of src/home/home_visit.ts and src/home/home_page.tsx. */
const HOME_DAY_KEY = 'home-day';
const WELCOME = 'data-testid="home-welcome"';
const SCHEMES = /** @type {const} */ (['light', 'dark']);
/** react-native-web takes over a style sheet by this id, with the rules already in it. */
const STYLE_SHEET_ID = 'react-native-stylesheet';
/** How long the home page's markup must stay the same before it is taken. */
const SETTLED_MS = 300;
const LIMIT_MS = 30_000;

/**
 * @typedef {object} HomeShell
 * @property {string} css the style sheet's rules, one per line
 * @property {Record<typeof SCHEMES[number], string>} markup the page's markup in each scheme
 */

/** @param {string} text */
function escapeStyle(text) {
  // A rule's text cannot close the style element it sits in.
  return text.replace(/<\/(style)/gi, '<\\/$1');
}

/**
 * index.html with `shell` in it: the style sheet at the end of the head, the markup of
 * both schemes as templates after the root, and a script that moves the one for the
 * current scheme into the root, on the home page's address only. Idempotent.
 * @param {string} html
 * @param {HomeShell} shell
 */
function withHomeShell(html, shell) {
  if (html.includes(MARK)) return html;
  const root = '<div id="root"></div>';
  if (!html.includes(root) || !html.includes('</head>')) throw new Error('index.html has no empty root to draw the home page in');
  if (html.includes(`id="${STYLE_SHEET_ID}"`)) throw new Error(`index.html already has a style sheet "${STYLE_SHEET_ID}"`);
  const style = `<style id="${STYLE_SHEET_ID}" ${MARK}>\n${escapeStyle(shell.css)}\n</style>\n`;
  const templates = SCHEMES.map((scheme) => `<template ${MARK}="${scheme}">${shell.markup[scheme]}</template>`).join('\n');
  // Other addresses open other pages: the app draws those itself.
  // A learner who has a day (the home page noted it, src/home/home_visit.ts) sees it come
  // with the script: the first visit's welcome is left out for them.
  const script =
    `<script ${MARK}>if (location.pathname === '/') {` +
    `const scheme = matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light';` +
    `const content = document.querySelector('template[${MARK}="' + scheme + '"]').content;` +
    `try { if (localStorage.getItem('${HOME_DAY_KEY}') === '1') content.querySelector('[${WELCOME}]')?.remove(); } catch (e) {}` +
    `document.getElementById('root').append(content);` +
    '}</script>';
  return html.replace('</head>', `${style}</head>`).replace(root, `${root}\n${templates}\n${script}\n`);
}

/**
 * The home page as the exported app in `appDir` draws it in each scheme. Its service
 * worker is kept out, so nothing is stored.
 * @param {string} appDir
 * @returns {Promise<HomeShell>}
 */
async function captureHomeShell(appDir) {
  const server = await startServer({ appDir });
  const browser = await launchChromium();
  try {
    /** @type {Partial<HomeShell['markup']>} */
    const markup = {};
    let css = '';
    for (const scheme of SCHEMES) {
      const context = await browser.newContext({ colorScheme: scheme, serviceWorkers: 'block' });
      try {
        const page = await context.newPage();
        /** @type {Error[]} */
        const errors = [];
        page.on('pageerror', (error) => errors.push(error));
        await page.goto(`${server.url}/`);
        const taken = await page.evaluate(settledHome, { settledMs: SETTLED_MS, limitMs: LIMIT_MS, styleSheetId: STYLE_SHEET_ID });
        if (errors.length > 0) throw new Error(`the home page failed: ${errors[0].message}`);
        if (!/<a\b[^>]*\bhref="\//.test(taken.markup)) throw new Error('the home page has no link to another page');
        markup[scheme] = taken.markup;
        // The rules are the same in both schemes (colours are set on the elements); the
        // light scheme's are taken.
        if (scheme === 'light') css = taken.css;
      } finally {
        await context.close();
      }
    }
    return { css, markup: /** @type {HomeShell['markup']} */ (markup) };
  } finally {
    await browser.close();
    await server.close();
  }
}

/**
 * Runs in the page: the root's markup once it has stayed the same for `settledMs`, and
 * the toolkit's style sheet.
 * @param {{ settledMs: number, limitMs: number, styleSheetId: string }} options
 * @returns {Promise<{ markup: string, css: string }>}
 */
function settledHome({ settledMs, limitMs, styleSheetId }) {
  return new Promise((resolve, reject) => {
    const root = /** @type {HTMLElement} */ (document.getElementById('root'));
    const started = performance.now();
    let last = '';
    let since = started;
    const look = () => {
      const now = performance.now();
      const markup = root.innerHTML;
      if (markup !== last) {
        last = markup;
        since = now;
      } else if (markup !== '' && now - since >= settledMs) {
        const element = /** @type {HTMLStyleElement | null} */ (document.getElementById(styleSheetId));
        const rules = element?.sheet ? Array.from(element.sheet.cssRules, (rule) => rule.cssText) : [];
        if (rules.length === 0) return reject(new Error(`no style sheet "${styleSheetId}" in the page`));
        return resolve({ markup, css: rules.join('\n') });
      }
      if (now - started > limitMs) return reject(new Error(`the home page did not settle within ${limitMs} ms`));
      setTimeout(look, 50);
    };
    look();
  });
}

/**
 * Draws the home page of the exported app in `outputDir` into its index.html.
 * @param {string} outputDir
 */
async function addHomeShell(outputDir) {
  const file = `${outputDir}/index.html`;
  const html = readFileSync(file, 'utf8');
  if (html.includes(MARK)) return;
  writeFileSync(file, withHomeShell(html, await captureHomeShell(outputDir)));
}

/**
 * Runs in a page: whether the app's script has drawn it, as opposed to the home page drawn
 * into the HTML, whose links open pages by address. React marks the elements it made.
 */
function appStarted() {
  const first = document.getElementById('root')?.firstElementChild;
  return first != null && Object.keys(first).some((key) => key.startsWith('__reactFiber$'));
}

/**
 * Opens `url` in a Playwright page and waits until the app has drawn it, so that taps go
 * through the app (tests and benchmarks).
 * @param {import('playwright-core').Page} page
 * @param {string} url
 */
async function gotoApp(page, url) {
  const response = await page.goto(url);
  await page.waitForFunction(appStarted);
  return response;
}

module.exports = { addHomeShell, captureHomeShell, gotoApp, withHomeShell };
