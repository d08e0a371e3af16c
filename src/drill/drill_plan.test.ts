/*
 * Pins down how the learner's settings become a drill plan, and how one phase of that plan becomes
 * the text, language tag and options given to the engine. Each table case lays its change over the
 * defaults and compares the result with phases written out by hand. The results depend on the
 * input alone, so no adapters or clock are set up.
 */
import { drillPlan, phaseUtterance } from './drill_plan';
import { DEFAULT_DRILL_SETTINGS, type DrillSettings } from './drill_settings';

describe('the drill plan', () => {
  const ro = { language: 'ro', tag: 'ro-RO', term: 'word' };
  const fr = { language: 'fr', tag: 'fr-FR', term: 'foreign' };

  it.each<[string, Partial<DrillSettings>, object]>([
    ['the defaults: ro, fr, ro, fr with pauses of 1 s, stop at the end, the engine\'s own rate and voices', {}, { phases: [ro, fr, ro, fr], pauseSeconds: 1, atEnd: 'stop', speech: { ro: {}, fr: {} } }],
    ['French first', { order: 'fr-first' }, { phases: [fr, ro, fr, ro] }],
    ['one repetition', { repetitions: 1 }, { phases: [ro, fr] }],
    ['three repetitions, French first', { repetitions: 3, order: 'fr-first' }, { phases: [fr, ro, fr, ro, fr, ro] }],
    ['pauses of 3 s', { pauseSeconds: 3 }, { pauseSeconds: 3, phases: [ro, fr, ro, fr] }],
    ['start again at the end', { atEnd: 'restart' }, { atEnd: 'restart' }],
    ['a rate', { rate: 0.75 }, { speech: { ro: { rate: 0.75 }, fr: { rate: 0.75 } } }],
    ['a French voice only', { voices: { ro: null, fr: 'v-fr' } }, { speech: { ro: {}, fr: { voice: 'v-fr' } } }],
    ['both voices and a rate', { rate: 2, voices: { ro: 'v-ro', fr: 'v-fr' } }, { speech: { ro: { rate: 2, voice: 'v-ro' }, fr: { rate: 2, voice: 'v-fr' } } }],
  ])('for %s', (_case, change, expected) => {
    // Only the keys a case names are compared, but an array must match in length too: one
    // repetition gives exactly two phases, three give six.
    expect(drillPlan({ ...DEFAULT_DRILL_SETTINGS, ...change })).toMatchObject(expected);
  });

  // Strict equality here catches a `rate` or `voice` that slipped into the options at the
  // defaults, which a partial match would let through.
  it('with the defaults has nothing else in it', () => {
    expect(drillPlan(DEFAULT_DRILL_SETTINGS)).toEqual({ phases: [ro, fr, ro, fr], pauseSeconds: 1, atEnd: 'stop', speech: { ro: {}, fr: {} } });
  });

  it('gives each phase its language, the spoken form of its term and its options', () => {
    const plan = drillPlan({ ...DEFAULT_DRILL_SETTINGS, order: 'fr-first', rate: 1.5 });
    const entry = { word: 'nervos', foreign: 'nerveux / nerveuse' };
    // With `fr-first`, phase 0 reads `foreign` and phase 1 reads `word`.
    expect([0, 1].map((phase) => phaseUtterance(plan, phase, entry))).toEqual([
      { tag: 'fr-FR', text: 'nerveux, nerveuse', options: { rate: 1.5 } },
      { tag: 'ro-RO', text: 'nervos', options: { rate: 1.5 } },
    ]);
  });
});
