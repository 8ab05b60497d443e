import { readFileSync } from 'node:fs';

type Table = { [key: string]: string | Table };

const english = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Table;

/** The English text of a key, as the app shows it: a dotted key reaches into nested objects. */
export function englishText(key: string, table: Table = english): string {
  const flat = table[key];
  if (typeof flat === 'string') return flat;
  const dot = key.indexOf('.');
  if (dot > 0) {
    const nested = table[key.slice(0, dot)];
    if (typeof nested === 'object') return englishText(key.slice(dot + 1), nested);
  }
  return key;
}
