// The practice page's state: the round, the question on screen, the learner's answer and
// its verdict. Each first answer of an entry is a grade of the learning record, with the
// same scheduler as the review.
import type { DrillSettingsStore } from '../drill/drill_settings_store';
import { speakOptions } from '../drill/drill_plan';
import { LANGUAGE_TAGS } from '../drill/drill_settings';
import { DrillVoice } from '../drill/drill_voice';
import { spokenForm } from '../drill/spoken_form';
import { errorMessage } from '../lib/errors';
import type { RootStackParamList } from '../navigation';
import { adapters } from '../platform/adapters';
import { recordKey, type EntryTerms, type LearningRecord } from '../platform/storage/learning_record';
import { learning } from '../review/learning';
import { newCard, type Grade } from '../review/scheduler';
import { PageState } from '../ui/page_state';
import { fetchVocabulary } from '../services/fetch_vocabulary';
import { checkAnswer, normalise, type Judgement, type Verdict } from './answer_check';
import { pickOptions } from './options';
import { SpeakSession } from './speak_state';
import { planRound, Round, roundSize, type RoundSummary } from './round';

export type PracticeMode = 'write' | 'choose' | 'listen' | 'speak';

export const modeLabels: readonly [PracticeMode, string][] = [
  ['write', 'Scrie'],
  ['choose', 'Alege'],
  ['listen', 'Ascultă'],
  ['speak', 'Spune'],
];

/** What each mode asks the learner to do, in one line: on the start page and above each question. */
export const modeHints: Readonly<Record<PracticeMode, string>> = {
  write: 'Scrie în franceză cuvântul românesc.',
  choose: 'Alege traducerea franceză a cuvântului românesc.',
  listen: 'Ascultă cuvântul francez și alege-i traducerea.',
  speak: 'Spune cu voce tare traducerea franceză a cuvântului românesc.',
};

/** Where the chosen mode is kept on the device. */
export const PRACTICE_MODE_KEY = 'practice-mode';

/** A right answer typed within this long counts as easy; slower, or chosen, as good. */
export const easyWithinMs = 6000;

export interface PracticeItem {
  file: string;
  entry: EntryTerms;
}

export type PracticePhase = 'loading' | 'failed' | 'start' | 'question' | 'summary';

function _isMode(value: unknown): value is PracticeMode {
  return modeLabels.some(([mode]) => mode === value);
}

/** The grade a verdict gives: right counts as good (easy when typed quickly), close as hard, wrong as again. */
export function gradeFor(verdict: Verdict, mode: PracticeMode, answeredInMs: number): Grade {
  if (verdict === 'close') return 'hard';
  if (verdict === 'wrong') return 'again';
  return mode === 'write' && answeredInMs <= easyWithinMs ? 'easy' : 'good';
}

/** Named as every page's state class is; it lives beside the page only for the page's length. */
export class _PracticePageState extends PageState {
  phase: PracticePhase = 'loading';
  mode: PracticeMode = 'write';
  /** The entries the next round asks. */
  planned: PracticeItem[] = [];
  round: Round<PracticeItem> | null = null;
  /** The choices on screen ("Alege", "Ascultă"). */
  options: EntryTerms[] = [];
  typed = '';
  /** Where the cursor is in the answer field, as the field last said. */
  cursor = { start: 0, end: 0 };
  /** Set after an accent was put in: the field moves its cursor here. */
  selection: { start: number; end: number } | undefined = undefined;
  judgement: Judgement | null = null;
  /** The option the learner chose, when they chose one. */
  chosen: number | null = null;
  summary: RoundSummary<PracticeItem> | null = null;
  notice: string | null = null;
  /** Said under the field when "Verifică" found nothing typed. */
  hint: string | null = null;
  /** "Ascultă": the engine failed to say the question's French, so a choice would be blind. */
  unheard = false;
  _voice!: DrillVoice;
  /** Counts utterances of the French, so that only the latest one's outcome counts. */
  private _utterances = 0;
  /** "Spune": what is heard or recorded, and how. */
  speak!: SpeakSession;
  /** Each vocabulary's entries, for the choices. */
  private readonly _pools = new Map<string, EntryTerms[]>();
  private _records = new Map<string, LearningRecord>();
  private _askedAt = 0;

  constructor(
    readonly source: RootStackParamList['Practice'],
    private readonly _settings: DrillSettingsStore,
  ) {
    super();
  }

  protected override initState(): void {
    this._voice = new DrillVoice({ isSpeaking: false }, () => this.setState());
    this.speak = new SpeakSession({
      expected: () => this.question?.entry.foreign,
      sayModel: () => this._sayFrench(),
      stopVoice: () => this._voice.stop(),
      answered: (judgement) => this._answered(judgement),
      changed: () => this.setState(),
    });
    void this._load();
  }

  protected override dispose(): void {
    this.speak.dispose();
    this._voice.stop();
  }

  /** Whether "Ascultă" can be played here: a speech engine that has not failed for want of one. */
  get canListen(): boolean {
    return adapters().speech.available() && !this._voice.unavailable;
  }

  get question(): PracticeItem | undefined {
    return this.round?.current?.item;
  }

  private async _load(): Promise<void> {
    const stored = await adapters()
      .storage.getItem(PRACTICE_MODE_KEY)
      .catch(() => null);
    if (_isMode(stored) && (stored !== 'listen' || this.canListen)) this.mode = stored;
    // Chosen before: its way (and any permission not yet answered) is found as the page opens.
    if (this.mode === 'speak') void this.speak.prepare();
    const { file } = this.source;
    if (file !== undefined) {
      try {
        const entries = (await fetchVocabulary(file)).map(({ word, foreign }) => ({ word, foreign }));
        this._pools.set(file, entries);
        learning()
          .syncDocument(file, entries)
          .catch((error: unknown) => adapters().log.developer(`Practice: ${errorMessage(error)}`));
      } catch {
        this.setState(() => {
          this.phase = 'failed';
        });
        return;
      }
    }
    await this._plan();
    this.setState(() => {
      this.phase = 'start';
    });
  }

  /** The next round's entries, from the record as it is now. */
  private async _plan(): Promise<void> {
    const model = learning();
    let records: LearningRecord[] = [];
    try {
      records = await model.all();
    } catch (error) {
      adapters().log.developer(`Practice: ${errorMessage(error)}`);
      this.notice = 'Progresul nu a putut fi citit.';
    }
    this._records = new Map(records.map((record) => [recordKey(record.file, record), record]));
    const { file } = this.source;
    if (file !== undefined) {
      this.planned = planRound(file, this._pools.get(file) ?? [], records, model.now()).map((entry) => ({ file, entry }));
      return;
    }
    const due = await model.due(roundSize).catch(() => []);
    this.planned = due.map((record) => ({ file: record.file, entry: { word: record.word, foreign: record.foreign } }));
    await this._poolsFor(this.planned, records);
  }

  /** The choices for due entries come from their vocabularies, or from the record where the document cannot be had. */
  private async _poolsFor(items: readonly PracticeItem[], records: readonly LearningRecord[]): Promise<void> {
    const files = [...new Set(items.map((item) => item.file))].filter((file) => !this._pools.has(file));
    await Promise.all(
      files.map(async (file) => {
        try {
          this._pools.set(
            file,
            (await fetchVocabulary(file)).map(({ word, foreign }) => ({ word, foreign })),
          );
        } catch {
          this._pools.set(
            file,
            records.filter((record) => record.file === file && !record.gone).map(({ word, foreign }) => ({ word, foreign })),
          );
        }
      }),
    );
  }

  setMode(mode: PracticeMode): void {
    if (mode === 'listen' && !this.canListen) return;
    this.setState(() => {
      this.mode = mode;
    });
    if (mode === 'speak') void this.speak.prepare();
    adapters()
      .storage.setItem(PRACTICE_MODE_KEY, mode)
      .catch((error: unknown) => adapters().log.developer(`Practice: ${errorMessage(error)}`));
  }

  start(): void {
    if (this.phase !== 'start' || this.planned.length === 0) return;
    // Chosen before, then lost for want of an engine: typing works everywhere.
    if (this.mode === 'listen' && !this.canListen) this.mode = 'write';
    if (this.mode === 'speak' && !this.speak.ready) {
      void this.speak.prepare();
      return;
    }
    this.round = new Round(this.planned);
    this.summary = null;
    this._ask();
  }

  private _ask(): void {
    const item = this.question;
    if (!item) {
      this.setState(() => {
        this.phase = 'summary';
        this.summary = this.round?.summary() ?? null;
      });
      return;
    }
    const pool = this._pools.get(item.file) ?? [];
    this.setState(() => {
      this.phase = 'question';
      this.options = this.mode === 'write' || this.mode === 'speak' ? [] : pickOptions(item.entry, pool, this.mode === 'choose' ? 'foreign' : 'word', adapters().random.create());
      this.typed = '';
      this.cursor = { start: 0, end: 0 };
      this.selection = undefined;
      this.judgement = null;
      this.chosen = null;
      this.hint = null;
      this.unheard = false;
    });
    this._askedAt = adapters().clock.now();
    if (this.mode === 'listen') this.sayFrench();
    else if (this.mode === 'speak') this._askSpoken(item);
    else if (this.mode === 'write' && this._settings.settings.speakWordInPractice && this.canListen) this._sayWord(item);
  }

  /** "Scrie", when the learner asked for it: the Romanian of the question, said as it appears. */
  private _sayWord(item: PracticeItem): Promise<void> {
    this._voice.stop();
    return this._voice.say(spokenForm(item.entry.word), LANGUAGE_TAGS.ro, speakOptions(this._settings.settings, 'ro')).catch(() => undefined);
  }

  /** "Spune": the Romanian, said if the learner asked for it, then listening if they asked for that. */
  private _askSpoken(item: PracticeItem): void {
    this.speak.ask();
    const { speakWordInPractice, listenAfterPrompt } = this._settings.settings;
    const prompt = speakWordInPractice && this.canListen ? this._sayWord(item) : Promise.resolve();
    if (listenAfterPrompt) this.speak.listenAfter(prompt);
  }

  private _sayFrench(): Promise<void> {
    const item = this.question;
    if (!item) return Promise.resolve();
    this._voice.stop();
    return this._voice.say(spokenForm(item.entry.foreign), LANGUAGE_TAGS.fr, speakOptions(this._settings.settings, 'fr'));
  }

  /** Says the French of the question ("Ascultă", and "Repetă"), with the learner's voice and rate. */
  sayFrench(): void {
    const item = this.question;
    if (!item) return;
    const utterance = ++this._utterances;
    const heard = (unheard: boolean) => {
      if (utterance !== this._utterances || this.question !== item || this.unheard === unheard) return;
      this.setState(() => {
        this.unheard = unheard;
      });
    };
    this._sayFrench().then(
      () => heard(false),
      () => heard(true),
    );
  }

  type(text: string): void {
    if (this.judgement) return;
    this.setState(() => {
      this.typed = text;
      this.selection = undefined;
      this.hint = null;
    });
  }

  /** The field says where its cursor is now; nothing on screen changes. */
  moveCursor(selection: { start: number; end: number }): void {
    this.cursor = selection;
  }

  /** Puts `text` where the cursor is, in place of what is selected. */
  insert(text: string): void {
    if (this.judgement || this.phase !== 'question') return;
    const length = this.typed.length;
    const start = Math.min(this.cursor.start, this.cursor.end, length);
    const end = Math.min(Math.max(this.cursor.start, this.cursor.end), length);
    const at = start + text.length;
    this.setState(() => {
      this.typed = this.typed.slice(0, start) + text + this.typed.slice(end);
      this.cursor = { start: at, end: at };
      this.selection = { start: at, end: at };
    });
  }

  /** "Verifică": the typed answer's verdict. */
  check(): void {
    const item = this.question;
    if (!item || this.judgement || this.mode !== 'write') return;
    // Nothing typed is no answer: the entry is not graded for it.
    if (normalise(this.typed) === '') {
      this.setState(() => {
        this.hint = 'Scrie răspunsul, apoi apasă „Verifică”.';
      });
      return;
    }
    this._answered(checkAnswer(this.typed, item.entry.foreign));
  }

  /** A choice, by its place on screen (0 to 3). */
  choose(index: number): void {
    const item = this.question;
    const option = this.options[index];
    if (!item || !option || this.judgement || this.phase !== 'question') return;
    // Nothing was heard: a choice now would be a guess.
    if (this.mode === 'listen' && this.unheard) return;
    this.chosen = index;
    this._answered({ verdict: option === item.entry ? 'correct' : 'wrong', right: [{ text: item.entry.foreign, marked: false }] });
  }

  private _answered(judgement: Judgement): void {
    const round = this.round;
    const item = this.question;
    if (!round || !item) return;
    if (round.answer(judgement.verdict)) this._grade(item, gradeFor(judgement.verdict, this.mode, adapters().clock.now() - this._askedAt));
    this.setState(() => {
      this.judgement = judgement;
    });
  }

  private _grade(item: PracticeItem, grade: Grade): void {
    const model = learning();
    const key = recordKey(item.file, item.entry);
    const now = model.now();
    const record = this._records.get(key) ?? {
      file: item.file,
      word: item.entry.word,
      foreign: item.entry.foreign,
      seen: now,
      mark: null,
      gone: false,
      card: newCard(now),
    };
    const failed = (error: unknown) => {
      adapters().log.developer(`Practice: ${errorMessage(error)}`);
      this.setState(() => {
        this.notice = 'Nota nu a putut fi salvată.';
      });
    };
    try {
      const { graded, stored } = model.grade(record, grade, this.mode === 'speak' ? 'speak' : 'practice');
      this._records.set(key, graded);
      stored.catch(failed);
    } catch (error) {
      // The scheduler refused the card: the verdict still shows, and the learner is told.
      failed(error);
    }
  }

  /** "Continuă": the next question, or the round's summary. */
  next(): void {
    if (!this.judgement || !this.round) return;
    this._voice.stop();
    this.speak.ask();
    this.round.next();
    this._ask();
  }

  /** "Încă o rundă": a new round from the record as the last one left it. */
  async again(): Promise<void> {
    if (this.phase !== 'summary') return;
    this.setState(() => {
      this.phase = 'loading';
    });
    await this._plan();
    this.setState(() => {
      this.phase = 'start';
    });
    this.start();
  }

  /** Enter on a keyboard, or the keyboard's own key in the answer field: check, then go on. */
  enter(): void {
    if (this.phase !== 'question') return;
    if (this.judgement) this.next();
    else this.check();
  }
}
