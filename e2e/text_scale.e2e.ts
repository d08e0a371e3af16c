// Text at twice its size (a phone's width at 200 % zoom): the entry's terms and the
// cards' titles stay whole and inside the window, and the entry page's controls stay on
// screen.
import { APP_PAGES, openAppPage } from './support/app_pages';
import { appInBrowser } from './support/app';

const app = appInBrowser();
const ZOOMED = { width: 195, height: 422 };

test.each([
  ['entry-stopped', 'portocaliu', 7],
  ['entry-list', 'portocaliu', null],
])('%s at 200 %% zoom: no text is cut off', async (name, longWord, index) => {
  const appPage = APP_PAGES.find((candidate) => candidate.name === name);
  if (!appPage) throw new Error(`no page ${name}`);
  const context = await app.browser.newContext({ viewport: ZOOMED });
  const page = await context.newPage();
  const opened = index === null ? appPage : { ...appPage, path: appPage.path.replace(/index=\d+/, `index=${index}`), readyText: longWord };
  await openAppPage(page, app.server.url, opened);
  await page.getByText(longWord, { exact: true }).last().waitFor();
  // Text that runs past its own box or out of the window. Card titles are single lines by
  // design, shortened with an ellipsis: for them only the height counts.
  const cut = await page.evaluate((windowWidth) => {
    const shown = Array.from(document.querySelectorAll<HTMLElement>('main [dir="auto"]')).filter((node) => node.offsetParent !== null);
    return shown
      .filter((node) => {
        const box = node.getBoundingClientRect();
        const singleLine = getComputedStyle(node).whiteSpace === 'nowrap';
        return (
          node.scrollHeight > node.clientHeight + 1 ||
          (!singleLine && node.scrollWidth > node.clientWidth + 1) ||
          box.left < -1 ||
          box.right > windowWidth + 1
        );
      })
      .map((node) => node.innerText);
  }, ZOOMED.width);
  expect(cut).toEqual([]);
  if (index !== null) {
    const box = await page.getByRole('button', { name: 'Redă' }).boundingBox();
    expect(box && box.y + box.height <= ZOOMED.height).toBe(true);
  }
  await context.close();
});
