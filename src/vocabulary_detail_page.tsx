import type { PageProps } from './navigation';
import { CenteredText } from './ui/async_builder';

export function VocabularyDetailPage({ route }: PageProps<'VocabularyDetail'>) {
  return <CenteredText>{route.params.title}</CenteredText>;
}
