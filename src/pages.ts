// Every page but home, in one bundle fetched when the first of them is opened. Pages
// share modules (the card list, Paper's cards, the learning record); as separate bundles
// those would go into a shared one that the web export loads at start.
import { createElement } from 'react';

import type { PageProps } from './navigation';
import { DownloadAllAction, DownloadAllPanel } from './offline/download_all_panel';
import { VocabularyListPage as VocabularyList, type VocabularyListExtras } from './vocabulary/vocabulary_list_page';

export { CreditsPage } from './credits/credits_page';
export { SettingsPage } from './drill/settings_page';
export { HomeDay } from './home/home_day';
export { PracticePage } from './practice/practice_page';
export { ProgressPage } from './progress/progress_page';
export { ReviewPage } from './review/review_page';
export { SearchPage } from './search/search_page';
export { VocabularyDetailPage } from './vocabulary/vocabulary_detail_page';
export { VocabularyViewPage } from './vocabulary/vocabulary_view_page';

const _downloadAll: VocabularyListExtras = { Action: DownloadAllAction, Panel: DownloadAllPanel };

/** The vocabulary list with download-all's action and panel. */
export function VocabularyListPage(props: PageProps<'VocabularyList'>) {
  return createElement(VocabularyList, { ...props, extras: _downloadAll });
}
