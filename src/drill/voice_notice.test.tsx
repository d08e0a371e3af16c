import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { installAdapters } from '../platform/adapters';
import { fakePlatform, FakeSpeechEngine, MemoryKeyValueStore } from '../testing/fakes';
import { DrillProvider } from './drill_context';
import { VoiceNotice } from './voice_notice';

let restore: () => void = () => undefined;
afterEach(() => restore());

function engineWith(...languages: string[]): FakeSpeechEngine {
  const speech = new FakeSpeechEngine();
  speech.voiceList = languages.map((language, n) => ({ id: `v${n}`, name: `Voce ${n}`, language }));
  return speech;
}

/** Two pages that each place the notice, in one run of the app. */
async function renderTwoNotices(speech: FakeSpeechEngine) {
  restore = installAdapters({ speech, storage: new MemoryKeyValueStore(), platform: fakePlatform('android') });
  render(
    <PaperProvider>
      <DrillProvider>
        <VoiceNotice />
        <VoiceNotice />
      </DrillProvider>
    </PaperProvider>,
  );
  await act(async () => undefined);
}

describe('voices notice', () => {
  it('with an engine that has no French voice, names French and how to add it, once per run', async () => {
    await renderTwoNotices(engineWith('ro-RO', 'en-GB'));
    const notices = screen.getAllByTestId('voice-notice');
    expect(notices).toHaveLength(1);
    expect(screen.getByText(/nu are o voce pentru limba franceză.*Pe Android/)).toBeOnTheScreen();

    await act(async () => fireEvent.press(screen.getByText('Închide')));
    expect(screen.queryByTestId('voice-notice')).toBeNull();
  });

  it('says nothing when the engine has both languages', async () => {
    await renderTwoNotices(engineWith('fr-FR', 'ro-RO'));
    expect(screen.queryByTestId('voice-notice')).toBeNull();
  });
});
