import { readFileSync } from 'node:fs';

type Table = { [key: string]: string | Table };

export type Language = 'en' | 'pl' | 'fr' | 'es';

const tables = new Map<Language, Table>();

function table(language: Language): Table {
  let found = tables.get(language);
  if (found === undefined) {
    found = JSON.parse(readFileSync(`public/assets/i18n/${language}.json`, 'utf8')) as Table;
    tables.set(language, found);
  }
  return found;
}

function lookUp(key: string, within: Table): string {
  const flat = within[key];
  if (typeof flat === 'string') return flat;
  const dot = key.indexOf('.');
  if (dot > 0) {
    const nested = within[key.slice(0, dot)];
    if (typeof nested === 'object') return lookUp(key.slice(dot + 1), nested);
  }
  return key;
}

/** The text of a key in a language, as the app shows it: a dotted key reaches into nested objects. */
export function appText(language: Language, key: string): string {
  return lookUp(key, table(language));
}

/** The English text of a key, as the app shows it. */
export function englishText(key: string): string {
  return appText('en', key);
}
