/*
 * Renders the title passed in the route params, keeping no state itself.
 */
import type { PageProps } from './navigation';
import { CenteredText } from './ui/async_builder';

export function VocabularyViewPage({ route }: PageProps<'VocabularyView'>) {
  return <CenteredText>{route.params.title}</CenteredText>;
}
