/*
 * Runs the recovery script taken from a patched page against fake browser objects and counts the
 * reloads it asks for. Each call of page() builds a fresh page with its own session storage,
 * captures the error listener the script registers, and returns a way to fire events at it. The
 * first group of cases covers scripts that did not load, where the host's answer decides; the last
 * test covers scripts that loaded but failed to run.
 */
import { withScriptRecovery } from './script_recovery';

const PAGE = '<html><head></head><body><script src="/_expo/static/js/web/index-1.js" defer></script></body></html>';
const BUNDLE = 'http://site/_expo/static/js/web/pages-2.js';

/** Runs the inline script in a fake page and returns what each error leads to. */
function page() {
  const html = withScriptRecovery(PAGE);
  expect(withScriptRecovery(html)).toBe(html);
  expect(html.indexOf('data-script-recovery')).toBeLessThan(html.indexOf('index-1.js'));
  // The dot does not match a line break, so this relies on the script having been joined into one
  // line when it was inserted.
  const inline = /<script data-script-recovery>(.*?)<\/script>/.exec(html)?.[1] ?? '';
  const session = new Map<string, string>();
  let listener: (event: object) => void = () => undefined;
  // Until a test sets another answer, fetch rejects as it does when the network is down.
  const state = { reloads: 0, answer: (): Promise<Response> => Promise.reject(new TypeError('Failed to fetch')) };
  new Function('document', 'location', 'sessionStorage', 'addEventListener', 'fetch', inline)(
    { querySelector: () => ({ src: 'http://site/_expo/static/js/web/index-1.js' }) },
    { href: 'http://site/', reload: () => (state.reloads += 1) },
    { getItem: (key: string) => session.get(key) ?? null, setItem: (key: string, value: string) => session.set(key, value) },
    (_type: string, handler: (event: object) => void) => (listener = handler),
    () => state.answer(),
  );
  const fire = async (event: object) => {
    listener(event);
    // The reload is decided in promise callbacks after fetch, so a few microtask turns must pass
    // before the count is read.
    for (let i = 0; i < 5; i += 1) await Promise.resolve();
  };
  return { state, fire };
}

const response = (status: number, type: string) => new Response('', { status, headers: { 'Content-Type': type } });

describe('script recovery in index.html', () => {
  it.each<[string, () => Promise<Response>, number]>([
    ['a bundle the host says it has not (404)', async () => response(404, 'text/plain'), 1],
    ['a bundle the host answers with a page', async () => response(200, 'text/html'), 1],
    ['a bundle that is there after all (a network that came back)', async () => response(200, 'application/javascript'), 0],
    ['a network that is down', () => Promise.reject(new TypeError('Failed to fetch')), 0],
  ])('after a script that did not load, answers %s with the reloads it calls for', async (_case, answer, reloads) => {
    const { state, fire } = page();
    state.answer = answer;
    // With a script element as its target, the event takes the branch that asks the host again.
    await fire({ target: { tagName: 'SCRIPT', src: BUNDLE } });
    expect(state.reloads).toBe(reloads);
  });

  it('reloads once per build for a script of the app that fails to run, and never for another script', async () => {
    const { state, fire } = page();
    // Its address lacks the app's script folder, so the listener returns without fetching.
    await fire({ target: { tagName: 'SCRIPT', src: 'http://ads/elsewhere.js' } });
    // An app script that ran and then threw is not a SyntaxError, so it calls for no reload.
    await fire({ filename: BUNDLE, error: new TypeError('x is undefined') });
    expect(state.reloads).toBe(0);
    await fire({ filename: BUNDLE, error: new SyntaxError("Unexpected token '<'") });
    // The first SyntaxError stored the build's address in the session; this one finds the same
    // address there and stops, leaving the count at 1.
    await fire({ filename: BUNDLE, error: new SyntaxError("Unexpected token '<'") });
    expect(state.reloads).toBe(1);
  });
});
