// The language the app writes in: the user's choice on the More tab, else the phone's own.
// `texts()` reads the table at the moment of writing (a toast, a dialog); screens use
// `useTexts()`, which draws them again when the language changes.
import { useSyncExternalStore } from 'react';
import { en, type Texts } from './en';
import { id } from './id';

export type { Texts } from './en';

export const LANGUAGES = ['en', 'id'] as const;
export type Language = (typeof LANGUAGES)[number];
/** What the user chose: a language, or the phone's. */
export type LanguageChoice = 'system' | Language;

const TABLES: { readonly [language in Language]: Texts } = { en, id };

/** Indonesian by its tag: `id`, `id-ID`, and the old `in`, in any letter case. */
export function isIndonesianTag(tag: string): boolean {
  return /^(id|in)(-|_|$)/i.test(tag.trim());
}

/** The phone's preferred language, the first of its list; English for anything but Indonesian. */
export function systemLanguage(
  preferred: readonly string[] | undefined = typeof navigator === 'undefined'
    ? undefined
    : navigator.languages?.length
      ? navigator.languages
      : [navigator.language],
): Language {
  const first = preferred?.[0];
  return first !== undefined && isIndonesianTag(first) ? 'id' : 'en';
}

/** A stored choice as read back; anything unknown counts as the phone's. */
export function readLanguageChoice(stored: string | undefined): LanguageChoice {
  return stored === 'en' || stored === 'id' ? stored : 'system';
}

let choice: LanguageChoice = 'system';
let shown: Language = systemLanguage();
const listeners = new Set<() => void>();

function update(): void {
  const next = choice === 'system' ? systemLanguage() : choice;
  if (typeof document !== 'undefined') document.documentElement.lang = next;
  shown = next;
  // each hook compares its own snapshot: an unchanged table draws nothing again
  for (const listener of listeners) listener();
}

export function currentLanguage(): Language {
  return shown;
}

export function languageChoice(): LanguageChoice {
  return choice;
}

/** Makes `next` the app's choice; every screen that shows texts is drawn again at once. */
export function setLanguageChoice(next: LanguageChoice): void {
  choice = next;
  update();
}

/** The table of the language shown now. */
export function texts(): Texts {
  return TABLES[shown];
}

/** The table of `language`, whatever is shown. */
export function textsOf(language: Language): Texts {
  return TABLES[language];
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The table shown now; the calling component is drawn again when it changes. */
export function useTexts(): Texts {
  return useSyncExternalStore(subscribe, texts);
}

/** The choice as the More tab shows it; drawn again when it changes. */
export function useLanguageChoice(): LanguageChoice {
  return useSyncExternalStore(subscribe, languageChoice);
}

if (typeof window !== 'undefined') {
  // the phone's language changed while the app runs
  window.addEventListener('languagechange', update);
  update();
}
