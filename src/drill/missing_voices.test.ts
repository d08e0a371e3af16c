/*
 * Table-driven checks that missing languages follow from the voices' language tags alone, and that
 * the notice names those languages and gives the steps for the given platform.
 */
import { missingVoiceLanguages, missingVoicesNotice } from './missing_voices';

/**
 * The tag doubles as id and name, because the check under test reads nothing but `language`.
 */
const voice = (language: string) => ({ id: language, name: language, language });

describe('missing voices', () => {
  it.each([
    ['no voices at all', [], ['ro', 'fr']],
    ['Romanian only', [voice('ro-RO')], ['fr']],
    ['French of Canada, written with an underscore, and English', [voice('fr_CA'), voice('en-US')], ['ro']],
    ['both, in any case', [voice('RO'), voice('fr-fr')], []],
    ['a language that only starts like French', [voice('ro-RO'), voice('fro')], ['fr']],
  ])('with %s', (_case, voices, missing) => {
    expect(missingVoiceLanguages(voices)).toEqual(missing);
  });

  it.each([
    ['android', ['fr'], /limba franceză.*transformarea textului în vorbire.*pachetul de limbă/],
    ['ios', ['ro'], /limba română.*Accesibilitate → Conținut vorbit → Voci/],
    ['web', ['ro', 'fr'], /limbile română și franceză.*sistemului sau ale browserului/],
  ] as const)('on %s names what is missing and how to add it', (platform, missing, text) => {
    // The `.*` parts leave the wording between free but fix the order: the language's name first,
    // then the how-to.
    expect(missingVoicesNotice(missing, platform)).toMatch(text);
  });

  it('has nothing to say when both languages have a voice', () => {
    expect(missingVoicesNotice([], 'android')).toBeNull();
  });
});
