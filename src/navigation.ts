import type { NativeStackScreenProps } from '@react-navigation/native-stack';

/** Every page of the stack and what its constructor takes. */
export type RootStackParamList = {
  Home: undefined;
  VocabularyList: undefined;
  VocabularyView: { title: string; file: string };
  VocabularyDetail: { title: string; file: string; index: number };
  Credits: undefined;
  Review: undefined;
};

export type PageProps<Name extends keyof RootStackParamList> = NativeStackScreenProps<RootStackParamList, Name>;
