// What the learner should know about their record (a full device, records set aside),
// on the pages that make and show it, until they put it away.
import { useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import { NoticeBox } from '../ui/notice_box';
import { learning } from './learning';

export function LearningNotices() {
  const model = learning();
  const notices = useSyncExternalStore(model.subscribe, model.notices, model.notices);
  if (notices.length === 0) return null;
  return (
    <View style={styles.notices}>
      {notices.map((text) => (
        <NoticeBox key={text} text={text} dismissLabel="Am înțeles" onDismiss={() => model.dismissNotice(text)} testID="learning-notice" />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  notices: { gap: 8, padding: 8 },
});
