/*
 * Drives the spoken practice through the rendered app, from the vocabulary list to the log of
 * grades. Each test presses what a learner would press, then makes the fake recogniser or recorder
 * report a result, a fault or an end, and reads what the page shows. One group of tests stays with
 * recognition; the other starts from a refusal or a fault and continues with self-grading. Native
 * answers arrive asynchronously, so `settle` has to run between a press and the event that depends
 * on it.
 */
import { act, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { nativeRecognizer } from '../platform/speech/speech_recognizer';
import { nativeRecorder } from '../platform/speech/voice_recorder';
import { FakeAudioModule } from '../testing/fake_expo_audio';
import { FakeRecognitionModule } from '../testing/fake_expo_speech_recognition';
import { makeFakes, renderApp, testPlatform } from '../testing/render_app';
import { maxHeardLength } from './speech_check';
import { speakTexts } from './speak_state';

const catalogue = [{ name: 'Casa', file: 'casa.json' }];
/**
 * `w` is the word shown and `f` the French expected. With nothing graded yet, a round asks them in
 * this order.
 */
const doc = [
  { w: 'casă', f: 'la maison' },
  { w: 'ușă', f: 'la porte' },
  { w: 'pahar', f: 'le verre' },
];
/**
 * The fakes and the adapters must agree on the platform, so both take it from here.
 */
const os = testPlatform() === 'ios' ? 'ios' : 'android';

/** The app over the real adapters, each on a fake of its native module. */
function setUp(arrange: (recognition: FakeRecognitionModule, audio: FakeAudioModule) => void = () => undefined) {
  const recognition = new FakeRecognitionModule(os);
  const audio = new FakeAudioModule();
  // Runs before the app is rendered, so permission answers are in place by the time the session
  // asks for them.
  arrange(recognition, audio);
  const fakes = Object.assign(makeFakes(), {
    recognizer: nativeRecognizer(recognition, os),
    recorder: nativeRecorder(audio.asModule, os, audio.deleteFile),
  });
  const app = renderApp({ fakes });
  app.fakes.http.serve('vocabulary.json', catalogue).serve('casa.json', doc);
  return { app, recognition, audio };
}

type App = ReturnType<typeof setUp>['app'];

/**
 * Stops before the round is started. Choosing "Spune" sets off the permission requests, so most
 * tests settle before pressing "Începe".
 */
async function openSpeak(app: App) {
  await app.user.press(await screen.findByText('Vocabular'));
  await app.user.press(await screen.findByText('Casa'));
  await screen.findByText('casă');
  await app.user.press(screen.getByLabelText('Exersează'));
  await screen.findByText('Cum exersezi?');
  await app.user.press(screen.getByText('Spune'));
}

/** Lets the fake module's later events arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));
/**
 * One control serves both listening and recording, and its text tells the phase. It is looked up
 * anew at each call.
 */
const control = () => screen.getByTestId('speak-control');
const verdict = () => screen.getByTestId('practice-verdict');

// Each test renders the whole app and goes through many presses, which can outlast Jest's default
// of five seconds.
jest.setTimeout(60_000);

describe('"Spune" on a phone', () => {
  it('asks for the permission only when chosen, hears each answer, judges it, plays the model, and logs the grades as speak', async () => {
    const { app, recognition } = setUp();
    // Spelled out instead of calling `openSpeak`, to look at the permission while the ways are
    // offered and none is chosen.
    await app.user.press(await screen.findByText('Vocabular'));
    await app.user.press(await screen.findByText('Casa'));
    await app.user.press(await screen.findByLabelText('Exersează'));
    await screen.findByText('Cum exersezi?');
    expect(recognition.asked).toBe(false);
    await app.user.press(screen.getByText('Spune'));
    await settle();
    expect(recognition.asked).toBe(true);
    await app.user.press(screen.getByText('Începe'));

    expect(screen.getByTestId('practice-word')).toHaveTextContent('casă');
    await app.user.press(control());
    await settle();
    // The accepted French forms go to the recogniser as hints, along with the language.
    expect(recognition.starts[0]).toMatchObject({ lang: 'fr-FR', contextualStrings: ['la maison'] });
    expect(control()).toHaveTextContent(/Te ascult/);
    await act(async () => recognition.say(['la maison', 'las maisons']));
    expect(screen.getByTestId('speak-heard')).toHaveTextContent('Am auzit: „la maison”');
    expect(verdict()).toHaveTextContent('Corect!');
    // The model voice follows the verdict without another press.
    expect(app.fakes.speech.spoken.at(-1)).toEqual(['fr-FR', 'la maison']);
    await app.user.press(screen.getByText('Continuă'));

    // Nothing heard: said so, and the same question listens again.
    await app.user.press(control());
    await settle();
    await act(async () => recognition.fail('no-speech'));
    expect(screen.getByTestId('speak-message')).toHaveTextContent(speakTexts.noSpeech);
    await app.user.press(control());
    await settle();
    // The article is missing, so the answer is close: graded hard, and asked again at the end of
    // the round.
    await act(async () => recognition.say(['porte']));
    expect(verdict()).toHaveTextContent('Aproape!');
    await app.user.press(screen.getByText('Continuă'));

    // A homophone is the word; a second press while listening ends the listening.
    await app.user.press(control());
    await settle();
    await act(async () => recognition.say(['le vert']));
    expect(verdict()).toHaveTextContent('Corect!');
    await app.user.press(screen.getByText('Continuă'));

    // The close one comes back once, at the end.
    expect(screen.getByTestId('practice-word')).toHaveTextContent('ușă');
    await app.user.press(control());
    await settle();
    await app.user.press(control());
    await settle();
    expect(recognition.calls.filter((call) => call === 'start')).toHaveLength(recognition.starts.length);
    // A stop, unlike an abort, lets the listening end normally. Nothing was heard by then, so the
    // session reports no speech and keeps the question.
    expect(recognition.calls.at(-1)).toBe('stop');
    expect(screen.getByTestId('speak-message')).toHaveTextContent(speakTexts.noSpeech);
    await app.user.press(control());
    await settle();
    await act(async () => recognition.say(['la porte']));
    await app.user.press(screen.getByText('Continuă'));

    // Only first answers count: casă and pahar were right, and the later right answer for ușă does
    // not raise the score.
    expect(await screen.findByText('2 din 3 corecte')).toBeOnTheScreen();
    const log = await app.fakes.learningStore.store.log(0);
    // One line per word. Neither the silent tries nor the repeated question adds a grade.
    expect(log.map((line) => [line.word, line.grade, line.source])).toEqual([
      ['casă', 'good', 'speak'],
      ['ușă', 'hard', 'speak'],
      ['pahar', 'good', 'speak'],
    ]);
  });

  it('after a refusal for good, says why and grades by the learner, without a recording', async () => {
    const { app, audio } = setUp((recognition, audio) => {
      // Both permissions are refused, which leaves no way to hear or record. With the recorder
      // allowed, the session would offer recording instead.
      recognition.answer = 'block';
      audio.answer = 'block';
    });
    await openSpeak(app);
    expect(await screen.findByText(speakTexts.refused)).toBeOnTheScreen();
    await app.user.press(screen.getByText('Începe'));
    // With nothing to listen to or record, the question opens directly on the grading buttons.
    expect(screen.queryByTestId('speak-control')).toBeNull();
    await app.user.press(screen.getByText('Modelul'));
    expect(app.fakes.speech.spoken.at(-1)).toEqual(['fr-FR', 'la maison']);
    await app.user.press(screen.getByText('Am spus bine'));
    expect(verdict()).toHaveTextContent('Corect!');
    expect(audio.recorders).toHaveLength(0);
  });

  it.each([
    ['language-not-supported', speakTexts.noFrench],
    ['network', speakTexts.network],
    ['not-allowed', speakTexts.withdrawn],
  ] as const)('on %s, turns to recording and self-grading; the recording is played, then deleted with its question', async (code, text) => {
    const { app, recognition, audio } = setUp((_recognition, audio) => {
      // Recording is already permitted, so when recognition fails the session can turn to it
      // without another request.
      audio.granted = true;
    });
    await openSpeak(app);
    await settle();
    await app.user.press(screen.getByText('Începe'));
    await app.user.press(control());
    await settle();
    // Must come before the fault: the session checks the recorder's permission as soon as
    // recognition reports that it is not allowed.
    if (code === 'not-allowed') {
      audio.granted = false;
      audio.answer = 'block';
    }
    await act(async () => recognition.fail(code));
    await settle();
    expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    if (code === 'not-allowed') {
      // The microphone is gone for recording too: say it aloud and grade.
      expect(screen.getByTestId('speak-grading')).toBeOnTheScreen();
      return;
    }
    // The same question goes on: the control that was listening now records.
    await app.user.press(control());
    await settle();
    expect(control()).toHaveTextContent(/Înregistrez/);
    // Taken after the recording began, because starting it stops the voice as well. The rise
    // checked below then comes from the playback.
    const stops = app.fakes.speech.stops;
    await app.user.press(control());
    await settle();
    // The recording plays alone: whatever was being said is stopped.
    expect(app.fakes.speech.stops).toBeGreaterThan(stops);
    const [file] = [...audio.files];
    expect(audio.players[0].source).toEqual({ uri: file });
    // The model is said only once the playback has ended, so the player has to be finished by
    // hand.
    await act(async () => audio.players[0].end());
    await settle();
    expect(app.fakes.speech.spoken.at(-1)).toEqual(['fr-FR', 'la maison']);
    await app.user.press(screen.getByText('Încă nu'));
    expect(verdict()).toHaveTextContent('Greșit.');
    // Grading keeps the file, so the learner can still compare. Moving to the next question is
    // what discards it.
    expect(audio.files.size).toBe(1);
    await app.user.press(screen.getByText('Continuă'));
    expect(audio.files.size).toBe(0);
  });

  it('says a busy microphone and stays ready to try again', async () => {
    const { app, recognition } = setUp();
    await openSpeak(app);
    await settle();
    await app.user.press(screen.getByText('Începe'));
    await app.user.press(control());
    await settle();
    // Unlike a missing language or network, a busy microphone does not change the way: the session
    // returns to ready and still uses the recogniser.
    await act(async () => recognition.fail('audio-capture'));
    expect(screen.getByTestId('speak-message')).toHaveTextContent(speakTexts.micBusy);
    expect(control()).toHaveTextContent('Apasă și spune');
  });

  it('takes a very long answer as no answer, and says to say only the term', async () => {
    const { app, recognition } = setUp();
    await openSpeak(app);
    await settle();
    await app.user.press(screen.getByText('Începe'));
    await app.user.press(control());
    await settle();
    // The phrase is repeated as many times as the limit has characters, so it is too long whatever
    // the limit is. Being the only alternative, it leaves nothing to judge.
    await act(async () => recognition.say(['la maison '.repeat(maxHeardLength)]));
    expect(screen.getByTestId('speak-message')).toHaveTextContent(speakTexts.tooLong);
    expect(screen.queryByTestId('practice-verdict')).toBeNull();
    // No grade is written, so the learner can answer the same question again.
    expect(await app.fakes.learningStore.store.log(0)).toEqual([]);
  });

  it('stops listening when the app goes to the background, grading nothing, and listens again after', async () => {
    // Catches the handlers the app registers, so the test can announce the background itself. The
    // spy has to be in place before the app is rendered and the session subscribes.
    const handlers: ((state: AppStateStatus) => void)[] = [];
    const spy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      handlers.push(handler as (state: AppStateStatus) => void);
      return { remove: () => undefined };
    });
    const { app, recognition } = setUp();
    await openSpeak(app);
    await settle();
    await app.user.press(screen.getByText('Începe'));
    await app.user.press(control());
    await settle();
    act(() => handlers.forEach((handler) => handler('background')));
    // An abort, not a stop: the session also leaves that listening's turn behind, so a late result
    // from it cannot be graded.
    expect(recognition.calls.at(-1)).toBe('abort');
    expect(screen.getByTestId('speak-message')).toHaveTextContent(speakTexts.background);
    await settle();
    // The interruption let go of the old listening, without which this press could not start a new
    // one.
    await app.user.press(control());
    await settle();
    await act(async () => recognition.say(['la maison']));
    expect(verdict()).toHaveTextContent('Corect!');
    // Later tests need the real `AppState` back, or their subscriptions would go to this list.
    spy.mockRestore();
  });

  it('lets the microphone go at once when the page is left while listening', async () => {
    const { app, recognition } = setUp();
    await openSpeak(app);
    await settle();
    await app.user.press(screen.getByText('Începe'));
    await app.user.press(control());
    await settle();
    await app.user.press(screen.getByLabelText('Înapoi'));
    // Checked without settling first: the microphone must be released by leaving the page itself,
    // not by a later event.
    expect(recognition.calls.at(-1)).toBe('abort');
    // The adapter's subscriptions are gone too, so no event from the module can reach the page
    // that was left.
    expect(recognition.listenerCount).toBe(0);
    const log = await app.fakes.learningStore.store.log(0);
    expect(log).toEqual([]);
  });
});
