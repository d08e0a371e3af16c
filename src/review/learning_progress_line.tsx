// "12 din 55 știute" under a vocabulary's name, where the learner has a record for it.
import { Text } from 'react-native-paper';

import type { FileProgress } from '../platform/storage/learning_store';
import { useLearning } from './learning';

/**
 * Null without records, so a vocabulary not yet begun shows no "0 știute"; a null size drops the
 * total, so one known entry gives "1 știută".
 */
export function progressText({ records, known, size }: FileProgress): string | null {
  if (records === 0) return null;
  const word = known === 1 ? 'știută' : 'știute';
  return size === null ? `${known} ${word}` : `${known} din ${size} ${word}`;
}

export function LearningProgressLine({ file }: { file: string }) {
  const progress = useLearning((model) => model.progress([file]), [file]);
  // Undefined until the first read resolves; a file missing from the map counts as zero records,
  // so both cases render nothing.
  const text = progress && progressText(progress.get(file) ?? { records: 0, known: 0, size: null });
  if (!text) return null;
  return (
    <Text variant="bodySmall" testID="vocabulary-progress">
      {text}
    </Text>
  );
}
