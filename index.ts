// In a browser the app's modules run in a few steps, each a task of its own, so the page
// (and the home page the export drew into it, whose links work) can paint and take input
// between them; run at once they held the main thread for the whole start. A phone runs
// them at once: the app must be registered before its bundle has finished running.
import type { main as Main } from './src/main';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function startMain(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as { main: typeof Main }).main();
}

/**
 * The heaviest libraries first, one a step, each through the first of our modules that
 * needs it (requiring a library by name would keep all of its exports in the bundle).
 */
const _steps: readonly (() => unknown)[] = [
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('react-dom/client'),
  // The press guard: brings react-native-web.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./src/ui/press_guard'),
  // The page addresses: bring React Navigation.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./src/linking'),
  // The title bar: brings react-native-paper.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  () => require('./src/ui/title_bar'),
];

async function startInSteps(): Promise<void> {
  for (const step of _steps) {
    step();
    await nextTask();
  }
  startMain();
}

if (process.env.EXPO_OS === 'web') void startInSteps();
else startMain();
