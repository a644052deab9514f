/** Every preference the app keeps, with the type of its value. */
export interface PreferenceValues {
  lang: string;
  languageChosen: string;
  isDarkMode: boolean;
  isTutorialDone: boolean;
  releaseData: string[];
  stdAcademicNumber: string;
  /** Set when a kept sign-in could not be restored: the sign-in form asks once to sign in again. */
  signInAgain: boolean;
  /** Quiz answers and question openings the server has not confirmed yet, as JSON. */
  pendingQuizCalls: string;
  posts_last_fetch_time: number;
  /** The first cards of the home feed, drawn while the local database opens (JSON). */
  posts_first_screen: string;
  shorts_last_fetch_time: number;
  shorts_is_muted: boolean;
  shorts_auto_play: boolean;
  shorts_loop_videos: boolean;
}

export type PreferenceKey = keyof PreferenceValues;

/** The keys whose values are of type V. */
export type PreferenceKeyOf<V> = {
  [K in PreferenceKey]: PreferenceValues[K] extends V ? K : never;
}[PreferenceKey];

/** The stored academic number while nobody is signed in. */
export const noStudentId = '00000';

/**
 * The preferences store as the app uses it: only the keys above, each with its own type, so
 * a mistyped key or a value of the wrong type does not compile.
 */
export interface AppPreferences {
  load(): Promise<void>;
  getString(key: PreferenceKeyOf<string>): string | undefined;
  getBool(key: PreferenceKeyOf<boolean>): boolean | undefined;
  getInt(key: PreferenceKeyOf<number>): number | undefined;
  getStringList(key: PreferenceKeyOf<string[]>): string[] | undefined;
  setString(key: PreferenceKeyOf<string>, value: string): void;
  setBool(key: PreferenceKeyOf<boolean>, value: boolean): void;
  setInt(key: PreferenceKeyOf<number>, value: number): void;
  setStringList(key: PreferenceKeyOf<string[]>, value: readonly string[]): void;
  remove(key: PreferenceKey): void;
}
