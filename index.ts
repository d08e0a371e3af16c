// In a browser the app's modules run in a few steps, each a task of its own, so the page
// (and the home page the export drew into it, whose links work) can paint and take input
// between them; run at once they held the main thread for the whole start. A phone runs
// them at once: the app must be registered before its bundle has finished running.
import type { main as Main } from './src/main';
import { startSteps } from './src/start_steps';

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

function startMain(): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  (require('./src/main') as { main: typeof Main }).main();
}

async function startInSteps(): Promise<void> {
  for (const step of startSteps) {
    step();
    await nextTask();
  }
  startMain();
}

if (process.env.EXPO_OS === 'web') void startInSteps();
else startMain();
