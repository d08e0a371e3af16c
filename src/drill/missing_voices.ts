// Which of the drill's languages the engine has no voice for, and how the learner adds
// one. Without a voice most engines read the text with another language's voice.
import { adapters } from '../platform/adapters';
import type { Voice } from '../platform/types';
import type { DrillLanguage } from './drill_settings';

export type VoicePlatform = 'android' | 'ios' | 'web';

/** The platform the app runs on, for the how-to of adding a voice. */
export function voicePlatform(): VoicePlatform {
  const { platform } = adapters();
  return platform.isAndroid() ? 'android' : platform.isIOS() ? 'ios' : 'web';
}

const _languageNames: Record<DrillLanguage, string> = { ro: 'română', fr: 'franceză' };

/** Whether a voice speaks `language`: "fr", "fr-FR", "fr_CA" all speak French. */
export function voiceSpeaks(voice: Voice, language: DrillLanguage): boolean {
  return voice.language.toLowerCase().split(/[-_]/)[0] === language;
}

/** The engine's voices for one language, by name. */
export function voicesFor(voices: readonly Voice[], language: DrillLanguage): Voice[] {
  return voices.filter((voice) => voiceSpeaks(voice, language)).sort((a, b) => a.name.localeCompare(b.name));
}

/** The drill's languages with no voice at all, Romanian first. */
export function missingVoiceLanguages(voices: readonly Voice[]): DrillLanguage[] {
  return (['ro', 'fr'] as const).filter((language) => !voices.some((voice) => voiceSpeaks(voice, language)));
}

/** The drill's languages whose chosen voice the engine no longer has, Romanian first. */
export function goneVoiceLanguages(voices: readonly Voice[], chosen: Readonly<Record<DrillLanguage, string | null>>): DrillLanguage[] {
  return (['ro', 'fr'] as const).filter((language) => {
    const id = chosen[language];
    return id !== null && !voices.some((voice) => voice.id === id);
  });
}

/** The notice for chosen voices the device no longer has, in Romanian; null when there are none. */
export function goneVoicesNotice(gone: readonly DrillLanguage[]): string | null {
  if (gone.length === 0) return null;
  const names = gone.map((language) => _languageNames[language]).join(' și ');
  const subject = gone.length === 1 ? `Vocea aleasă pentru limba ${names} nu mai este` : `Vocile alese pentru limbile ${names} nu mai sunt`;
  return `${subject} pe dispozitiv: se folosește vocea obișnuită a limbii. Alegeți alta în Setări.`;
}

const _howToAdd: Record<VoicePlatform, string> = {
  android:
    'Pe Android: deschideți setările pentru transformarea textului în vorbire (Setări → Sistem → Limbi, sau Setări → Accesibilitate), alegeți motorul de vorbire și descărcați pachetul de limbă.',
  ios: 'Pe iOS: Configurări → Accesibilitate → Conținut vorbit → Voci, apoi alegeți limba și descărcați o voce.',
  web: 'În browser: adăugați o voce pentru această limbă în setările de vorbire ale sistemului sau ale browserului, apoi reporniți browserul.',
};

/** The notice for the learner, in Romanian; null when both languages have a voice. */
export function missingVoicesNotice(missing: readonly DrillLanguage[], platform: VoicePlatform): string | null {
  if (missing.length === 0) return null;
  const names = missing.map((language) => _languageNames[language]);
  const subject =
    names.length === 1
      ? `Motorul de vorbire nu are o voce pentru limba ${names[0]}`
      : `Motorul de vorbire nu are voci pentru limbile ${names.join(' și ')}`;
  return `${subject}: exercițiul rulează, dar pronunția poate fi greșită. ${_howToAdd[platform]}`;
}
