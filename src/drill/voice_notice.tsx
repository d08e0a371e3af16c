// Tells the learner which of the drill's languages the engine cannot speak, and how to
// add a voice. Shown by the first page that asks in a run of the app, and no other.
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { Voice } from '../platform/types';
import { NoticeBox } from '../ui/notice_box';
import { useDrillContext, useDrillSettings } from './drill_context';
import { goneVoiceLanguages, goneVoicesNotice, missingVoiceLanguages, missingVoicesNotice, voicePlatform } from './missing_voices';

/** The notice's text while this view may show it; null when there is nothing to say or another view said it. */
export function useVoiceNotice(): { text: string | null; dismiss: () => void } {
  const gate = useDrillContext().voiceNotice;
  const owner = useRef({});
  const [voices, setVoices] = useState<Voice[] | null>(null);
  const [claimed, setClaimed] = useState(false);
  const [dismissed, setDismissed] = useState(false);

  useEffect(() => {
    let live = true;
    void gate.engineVoices().then((found) => {
      if (live) setVoices(found);
    });
    return () => {
      live = false;
    };
  }, [gate]);

  const { settings, loaded } = useDrillSettings();
  // A language without any voice first; else a chosen voice the device no longer has,
  // which the drill leaves out for the language's own voice.
  const text =
    voices === null || !loaded
      ? null
      : (missingVoicesNotice(missingVoiceLanguages(voices), voicePlatform()) ??
        goneVoicesNotice(goneVoiceLanguages(voices, settings.voices)));
  useEffect(() => {
    // The claim is made once there is something to say; the same view may claim again.
    if (text !== null) setClaimed(gate.claim(owner.current));
  }, [gate, text]);

  return { text: claimed && !dismissed ? text : null, dismiss: () => setDismissed(true) };
}

/**
 * The engine's voices are known only after the page is on screen: the notice floats over the top
 * of the page (the last child of a page's view) instead of pushing the terms and controls down
 * under the learner's finger. A long one, on a small or zoomed screen, scrolls within a third of
 * the page.
 */
export function VoiceNotice() {
  const { text, dismiss } = useVoiceNotice();
  if (text === null) return null;
  return (
    <ScrollView style={styles.floating} contentContainerStyle={styles.inset}>
      <View style={styles.raised}>
        <NoticeBox text={text} dismissLabel="Închide" onDismiss={dismiss} testID="voice-notice" />
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  floating: { position: 'absolute', top: 0, left: 0, right: 0, maxHeight: '33%', zIndex: 1 },
  inset: { padding: 8 },
  raised: { borderRadius: 8, boxShadow: '0px 2px 6px rgba(0, 0, 0, 0.35)' },
});
