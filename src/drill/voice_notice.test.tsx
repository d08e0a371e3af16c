/*
 * Mounts the notice twice under one provider and checks which text, if any, reaches the screen.
 * Each case picks the languages of a fake engine's voices, and the later ones also put chosen
 * voice ids in storage before the render. Both views ask the same gate, so a text found twice
 * means the claim failed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installAdapters } from '../platform/adapters';
import { fakePlatform, FakeSpeechEngine, MemoryKeyValueStore } from '../testing/fakes';
import { DrillProvider } from './drill_context';
import { SETTINGS_KEY } from './drill_settings_store';
import { VoiceNotice } from './voice_notice';

let restore: () => void = () => undefined;
afterEach(() => restore());

function engineWith(...languages: string[]): FakeSpeechEngine {
  const speech = new FakeSpeechEngine();
  // Ids follow argument order: engineWith('ro-RO', 'fr-FR') gives v0 to Romanian and v1 to French,
  // which the saved choices below rely on.
  speech.voiceList = languages.map((language, n) => ({ id: `v${n}`, name: `Voce ${n}`, language }));
  return speech;
}

/** Two pages that each place the notice, in one run of the app. */
async function renderTwoNotices(speech: FakeSpeechEngine, storage = new MemoryKeyValueStore()) {
  restore = installAdapters({ speech, storage, platform: fakePlatform('android') });
  render(
    <PaperProvider>
      <DrillProvider>
        <VoiceNotice />
        <VoiceNotice />
      </DrillProvider>
    </PaperProvider>,
  );
  // The voices and the settings arrive through promises after mounting; without this flush, a
  // check for no notice would pass too early.
  await act(async () => undefined);
}

describe('voices notice', () => {
  it('with an engine that has no French voice, names French and how to add it, once per run', async () => {
    await renderTwoNotices(engineWith('ro-RO', 'en-GB'));
    const notices = screen.getAllByTestId('voice-notice');
    expect(notices).toHaveLength(1);
    expect(screen.getByText(/nu are o voce pentru limba franceză.*Pe Android/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Închide')));
    // Dismissing must not hand the text to the second view, whose claim was already refused.
    expect(screen.queryByTestId('voice-notice')).toBeNull();
  });

  it('says nothing when the engine has both languages', async () => {
    await renderTwoNotices(engineWith('fr-FR', 'ro-RO'));
    expect(screen.queryByTestId('voice-notice')).toBeNull();
  });

  it.each([
    ['a chosen voice the device no longer has', { ro: null, fr: 'v-gone' }, /Vocea aleasă pentru limba franceză nu mai este pe dispozitiv/],
    ['two of them', { ro: 'v-gone', fr: 'v-gone-too' }, /Vocile alese pentru limbile română și franceză nu mai sunt/],
    ['a chosen voice it has', { ro: 'v0', fr: null }, null],
  ])('with %s, says so or nothing', async (_case, voices, said) => {
    // Both languages have a voice here, so the missing-language text, which takes precedence,
    // stays out of the way.
    const storage = new MemoryKeyValueStore();
    await storage.setItem(SETTINGS_KEY, JSON.stringify({ version: 1, voices }));
    await renderTwoNotices(engineWith('ro-RO', 'fr-FR'), storage);
    if (said === null) expect(screen.queryByTestId('voice-notice')).toBeNull();
    else expect(screen.getByText(said)).toBeOnTheScreen();
  });
});
