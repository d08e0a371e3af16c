import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the stack and what its constructor takes. */
export type RootStackParamList = {
  Home: undefined;
  VocabularyList: undefined;
  VocabularyView: { title: string; file: string };
  /**
   * `word` and `foreign`, when given, name the entry to open (a search result): `index` is
   * then only where it was when the result was found.
   */
  VocabularyDetail: { title: string; file: string; index: number; word?: string; foreign?: string };
  Credits: undefined;
  /** `q`: the query typed so far; in the web page's address. */
  Search: { q?: string } | undefined;
  Settings: undefined;
  Review: undefined;
  Progress: undefined;
  /** Practice of one vocabulary, or (`due`, from the review) of the entries due. */
  Practice: { title: string; file: string; due?: undefined } | { due: 1; title?: undefined; file?: undefined };
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;

/** The pages that take nothing: a title-bar action can push one by name alone. */
export type PlainPageName = {
  [Name in keyof RootStackParamList]: undefined extends RootStackParamList[Name] ? Name : never;
}[keyof RootStackParamList];
