import { lazyModule } from './ui/lazy_page';

// Every page but the first is loaded when one of them is first opened: a first visit
// downloads only what the home page needs.
export const fromPages = lazyModule(() => import('./pages'));
