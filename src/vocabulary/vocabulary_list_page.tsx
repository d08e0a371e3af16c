import { type ComponentType, useCallback } from 'react';

import type { PageProps } from '../navigation';
import { LearningProgressLine } from '../review/learning_progress_line';
import { AsyncBuilder } from '../ui/async_builder';
import { CardList } from '../ui/card_list';
import { PageState, usePageState } from '../ui/page_state';
import { useTitleBarActions } from '../ui/title_bar';
import { fetchSummary } from '../services/fetch_vocabulary_summary';
import { KeptCopyNotice } from '../ui/kept_copy_notice';

/** Has no fields: the page is built again only when the toolkit decides to. */
class _VocabularyListPageState extends PageState {}

/**
 * What another feature adds to the list: a title-bar action and a panel above the cards
 * (download-all's, handed in by the shell so that the two features stay apart).
 */
export type VocabularyListExtras = { Action: ComponentType; Panel: ComponentType };

export function VocabularyListPage({ navigation, extras }: PageProps<'VocabularyList'> & { extras?: VocabularyListExtras }) {
  const [, build] = usePageState(() => new _VocabularyListPageState());
  const request = useCallback((signal: AbortSignal) => fetchSummary({ signal }), []);
  const Action = extras?.Action;
  const Panel = extras?.Panel;
  useTitleBarActions(() => (Action ? <Action /> : null), [Action]);
  return (
    <>
      {Panel ? <Panel /> : null}
      <AsyncBuilder request={request} build={build} loadingText="Loading">
        {(vocabularies) => (
          <>
            <KeptCopyNotice list={vocabularies} />
            <CardList
              items={vocabularies}
              title={(vocabulary) => vocabulary.name}
              subtitle={(vocabulary) => <LearningProgressLine file={vocabulary.file} />}
              onPress={(vocabulary) =>
                navigation.push('VocabularyView', { title: vocabulary.name, file: vocabulary.file })
              }
            />
          </>
        )}
      </AsyncBuilder>
    </>
  );
}
