import { readFileSync } from 'node:fs';
import { lookUp } from '../src/translation_service';

const english = JSON.parse(readFileSync('public/assets/i18n/en.json', 'utf8')) as Record<string, unknown>;

/** The English text of a key, as the app finds it in its own English file; the key where there is none. */
export function englishText(key: string): string {
  return lookUp(english, key) ?? key;
}
