// Tells the learner which of the drill's languages the engine cannot speak, and how to
// add a voice. Shown by the first page that asks in a run of the app, and no other.
import { useEffect, useRef, useState } from 'react';

import type { Voice } from '../platform/types';
import { NoticeBox } from '../ui/notice_box';
import { useDrillContext } from './drill_context';
import { missingVoiceLanguages, missingVoicesNotice, voicePlatform } from './missing_voices';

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

  const text = voices === null ? null : missingVoicesNotice(missingVoiceLanguages(voices), voicePlatform());
  useEffect(() => {
    // The claim is made once there is something to say; the same view may claim again.
    if (text !== null) setClaimed(gate.claim(owner.current));
  }, [gate, text]);

  return { text: claimed && !dismissed ? text : null, dismiss: () => setDismissed(true) };
}

export function VoiceNotice() {
  const { text, dismiss } = useVoiceNotice();
  if (text === null) return null;
  return <NoticeBox text={text} dismissLabel="Închide" onDismiss={dismiss} testID="voice-notice" />;
}
