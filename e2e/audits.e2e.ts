// Audits of every page: axe-core in the page as the learner sees it, and Lighthouse's
// accessibility, best-practice and SEO checks on each address, phone and desktop.
import { readFileSync } from 'node:fs';

import type { Browser, Page } from 'playwright-core';

import { APP_PAGES, LOADABLE_PAGES, openAppPage } from './support/app_pages';
import { appErrors, launchChromium, startAppServer, type AppServer } from './support/app';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { freePort } = require('../scripts/free_port') as { freePort(): Promise<number> };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { runLighthouse } = require('../scripts/lighthouse') as typeof import('../scripts/lighthouse');

/**
 * Read once and kept as text, since `addScriptTag` below injects it as content into each page
 * under test.
 */
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's "moderate" findings we keep, each with why. Anything serious or critical fails. */
const ACCEPTED_MODERATE: Record<string, string> = {};

/** Lighthouse audits allowed to keep a category below 100, each with why. */
const ACCEPTED_LIGHTHOUSE: Record<string, Record<string, string>> = {
  accessibility: {},
  'best-practices': {},
  seo: {},
};

/**
 * The fields of an axe violation that the report below uses. `impact` may be null; such findings
 * pass the filter, as minor ones do.
 */
interface AxeViolation {
  id: string;
  impact: string | null;
  help: string;
  nodes: { target: string[] }[];
}

/**
 * Waits until the page has settled, so that axe reads the colours the learner ends up seeing,
 * not a label caught mid-animation: every finite CSS animation and transition finished, and
 * no inline style changed for a few frames (react-native-web's animations run in JavaScript,
 * a style per frame).
 */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const finite = () => document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity);
    const quietFrames = 3;
    // A looping JavaScript animation never settles: say so rather than audit it mid-way.
    for (let round = 0; round < 200; round += 1) {
      await Promise.all(finite().map((animation) => animation.finished.catch(() => undefined)));
      let changes = 0;
      const observer = new MutationObserver((records) => {
        changes += records.length;
      });
      observer.observe(document.body, { attributes: true, attributeFilter: ['style', 'class'], subtree: true });
      for (let frame = 0; frame < quietFrames; frame += 1) await new Promise(requestAnimationFrame);
      observer.disconnect();
      if (changes === 0 && finite().every((animation) => animation.playState !== 'running')) return;
    }
    throw new Error('The page kept changing its styles: nothing settled to audit');
  });
}

let browser: Browser;
let server: AppServer;
/**
 * Shared by two clients: Chromium listens on it, and Lighthouse is given it to reach that same
 * browser.
 */
let debuggingPort: number;

// The port has to be known first because it is part of Chromium's launch flags; browser and server
// do not need each other, so they start together.
beforeAll(async () => {
  debuggingPort = await freePort();
  [browser, server] = await Promise.all([
    launchChromium([`--remote-debugging-port=${debuggingPort}`]),
    startAppServer(),
  ]);
});

// The optional calls cover a `beforeAll` that failed before either was assigned.
afterAll(async () => {
  await Promise.all([browser?.close(), server?.close()]);
});

describe.each([
  ['phone', { width: 390, height: 844 }],
  ['desktop', { width: 1440, height: 900 }],
])('axe on a %s', (_, viewport) => {
  test.each(APP_PAGES.map((appPage) => [appPage.name, appPage] as const))(
    '%s: nothing serious or critical, only the moderate findings we accept',
    async (_name, appPage) => {
      for (const colorScheme of ['light', 'dark'] as const) {
        const context = await browser.newContext({ viewport, colorScheme });
        const page = await context.newPage();
        const errors = appErrors(page);
        await openAppPage(page, server.url, appPage);
        await settled(page);
        await page.addScriptTag({ content: AXE_SOURCE });
        const violations = await page.evaluate(async () => {
          const axe = (window as unknown as { axe: { run(): Promise<{ violations: AxeViolation[] }> } }).axe;
          return (await axe.run()).violations;
        });
        await context.close();
        const unaccepted = violations
          .filter((v) => v.impact === 'serious' || v.impact === 'critical' || (v.impact === 'moderate' && !(v.id in ACCEPTED_MODERATE)))
          .map((v) => `${colorScheme}: ${v.impact} ${v.id} (${v.help}) at ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
        expect(unaccepted).toEqual([]);
        expect(errors).toEqual([]);
      }
    },
  );
});

/** The practice states whose colours are measured, and what is measured in each. */
const PRACTICE_CONTRASTS: [string, { testId: string; minimum: number; edge?: boolean }[]][] = [
  // The chosen mode: its edge against the page, its label on its fill.
  ['practice', [{ testId: 'mode-write', minimum: 3, edge: true }, { testId: 'mode-write', minimum: 4.5 }]],
  ['practice-correct', [{ testId: 'practice-verdict', minimum: 4.5 }]],
  ['practice-close', [{ testId: 'practice-verdict', minimum: 4.5 }]],
  ['practice-wrong', [{ testId: 'practice-verdict', minimum: 4.5 }]],
];

/**
 * The contrast of an element's text (or, with `edge`, of its border) against what lies
 * behind it, from the colours Chromium rendered: WCAG's relative luminance.
 */
function renderedContrast(element: Element, edge: boolean): number {
  const rgb = (colour: string) => (colour.match(/[\d.]+/g) ?? []).map(Number);
  const behind = (from: Element | null) => {
    for (let node = from; node; node = node.parentElement) {
      const [r, g, b, a = 1] = rgb(getComputedStyle(node).backgroundColor);
      if (a > 0) return [r, g, b];
    }
    return [255, 255, 255];
  };
  const luminance = ([r, g, b]: number[]) => {
    const [R, G, B] = [r, g, b].map((c) => {
      const v = c / 255;
      return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * R + 0.7152 * G + 0.0722 * B;
  };
  // Text: the first piece of text inside; its ground is what lies behind that text.
  const ink = edge ? element : (Array.from(element.querySelectorAll('*')).find((node) => node.children.length === 0 && node.textContent) ?? element);
  const style = getComputedStyle(ink);
  const front = rgb(edge ? style.borderTopColor : style.color);
  const back = behind(edge ? element.parentElement : ink);
  const [light, dark] = [luminance(front), luminance(back)].sort((a, b) => b - a);
  return (light + 0.05) / (dark + 0.05);
}

describe.each(['light', 'dark'] as const)('practice in the %s theme', (colorScheme) => {
  test.each(PRACTICE_CONTRASTS)('%s: the verdict or the chosen mode reads at WCAG AA contrast', async (name, checks) => {
    const appPage = APP_PAGES.find((row) => row.name === name)!;
    const context = await browser.newContext({ viewport: { width: 360, height: 740 }, colorScheme });
    const page = await context.newPage();
    await openAppPage(page, server.url, appPage);
    for (const { testId, minimum, edge = false } of checks) {
      const element = page.getByTestId(testId).last();
      if (testId.startsWith('mode-')) expect(await element.getAttribute('aria-checked')).toBe('true');
      const contrast = await element.evaluate(renderedContrast, edge);
      expect(contrast).toBeGreaterThanOrEqual(minimum);
    }
    await context.close();
  });
});

test('Lighthouse: accessibility, best practices and SEO at 100 on every address, phone and desktop', async () => {
  const results = await runLighthouse({
    port: debuggingPort,
    urls: LOADABLE_PAGES.map((appPage) => server.url + appPage.path),
    presets: ['mobile', 'desktop'],
    categories: Object.keys(ACCEPTED_LIGHTHOUSE),
  });
  // Two presets for each address. Without this count, a missing result would add no shortfall and
  // go unnoticed.
  expect(results).toHaveLength(LOADABLE_PAGES.length * 2);
  const shortfalls = results.flatMap((result) =>
    Object.entries(result.failing).flatMap(([category, audits]) =>
      audits
        .filter((audit) => !(audit in (ACCEPTED_LIGHTHOUSE[category] ?? {})))
        .map((audit) => `${result.preset} ${result.url.slice(server.url.length)} ${category}: ${audit}`),
    ),
  );
  // Compared before the shortfalls, so a run that broke is reported by its own error.
  expect(results.map((result) => result.runtimeError).filter(Boolean)).toEqual([]);
  expect(shortfalls).toEqual([]);
}, 600000);
