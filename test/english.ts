import { readFileSync } from 'node:fs';
import { lookUp } from '../src/translation_service';

export type Language = 'en' | 'pl' | 'fr' | 'es';

const tables = new Map<Language, Record<string, unknown>>();

function table(language: Language): Record<string, unknown> {
  let found = tables.get(language);
  if (found === undefined) {
    found = JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Record<string, unknown>;
    tables.set(language, found);
  }
  return found;
}

/** The text of a key in a language, as the app finds it in its own file; the key where there is none. */
export function appText(language: Language, key: string): string {
  return lookUp(table(language), key) ?? key;
}

/** The English text of a key, as the app finds it in its own English file; the key where there is none. */
export function englishText(key: string): string {
  return appText('en', key);
}
