/*
 * Checks the translation files against each other and against the texts `Strings` asks for. Nested
 * files are flattened to dotted keys, so that languages can be compared and each key tried through
 * `lookUp`. `Strings` is shared by the tests here: `Strings.use` gives it a lookup, and reading a
 * field calls that lookup.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { Strings } from '../src/strings';
import { lookUp } from '../src/translation_service';

/**
 * The path is relative to the working directory, so the tests have to be started from the
 * project's root.
 */
function table(code: string): Record<string, unknown> {
  return JSON.parse(readFileSync(`public/assets/i18n/${code}.json`, 'utf8')) as Record<string, unknown>;
}

/** Every text of a file as its dotted key, the way a nested file spells it. */
function leafKeys(level: Record<string, unknown>, prefix = ''): string[] {
  // The prefix grows by one name per level: `title` inside `about_us` becomes `about_us.title`.
  return Object.entries(level).flatMap(([name, value]) =>
    typeof value === 'object' && value !== null ? leafKeys(value as Record<string, unknown>, `${prefix}${name}.`) : [`${prefix}${name}`],
  );
}

/** The names of every text field of Strings, read as a view would read them. */
const fieldNames = Object.entries(Object.getOwnPropertyDescriptors(Strings))
  .filter(([, descriptor]) => descriptor.get !== undefined)
  .map(([name]) => name);

/**
 * Reading is what matters here: each getter asks the current lookup for its text, so a missing key
 * comes to light.
 */
function readAllFields(): Record<string, string> {
  const fields = Strings as unknown as Record<string, string>;
  return Object.fromEntries(fieldNames.map((name) => [name, fields[name] as string]));
}

// Puts back a lookup that echoes the key, so that no test's texts reach the next.
afterEach(() => Strings.use({ translate: (key) => key }));

describe('the translation files', () => {
  const english = leafKeys(table('en'));

  it.each(['pl', 'fr', 'es'])('%s has every key the English one has, and no other', (code) => {
    const keys = leafKeys(table(code));
    // Compared in both directions, so a failure lists the surplus or the missing keys by name.
    expect(keys.filter((k) => !english.includes(k))).toEqual([]);
    expect(english.filter((k) => !keys.includes(k))).toEqual([]);
  });

  it.each(['en', 'pl', 'fr', 'es'])('%s holds only non-empty texts, each reached by the lookup', (code) => {
    const t = table(code);
    for (const key of leafKeys(t)) {
      const text = lookUp(t, key);
      // The key is passed as the message, otherwise a failure in this loop would not say which
      // text is wrong.
      expect(typeof text === 'string' && text.trim() !== '', key).toBe(true);
    }
  });

  it.each(['en', 'pl', 'fr', 'es'])('every field of Strings has a text in %s', (code) => {
    const t = table(code);
    const missing: string[] = [];
    Strings.use({
      translate: (key) => {
        const text = lookUp(t, key);
        if (text === undefined) missing.push(key);
        return text ?? key;
      },
    });
    // Guards against a vacuous pass: if no getters were found, nothing would be looked up and
    // `missing` would be empty.
    expect(Object.keys(readAllFields())).toEqual(expect.arrayContaining(['aboutUsTitle', 'aboutUsFooter', 'cameraHelpClose']));
    expect(missing).toEqual([]);
  });
});

describe('Strings', () => {
  it('looks each field up once and keeps its text', () => {
    const asked: string[] = [];
    let suffix = 'first';
    Strings.use({
      translate: (key) => {
        asked.push(key);
        return `${key}:${suffix}`;
      },
    });
    expect(Strings.aboutUsTitle).toBe('about_us.title:first');
    // A second lookup would now give a different text, so the unchanged result shows that the
    // first one was kept.
    suffix = 'second';
    expect(Strings.aboutUsTitle).toBe('about_us.title:first');
    expect(asked).toEqual(['about_us.title']);
  });

  it('upper-cases the grant button and joins the footer on two lines', () => {
    Strings.use({
      translate: (key) =>
        ({
          grant_permission_button: 'Zezwól na aparat',
          'about_us.app_description_part_1_2': 'Line one',
          'about_us.app_description_part_1_3': 'Line two',
        })[key] ?? key,
    });
    expect(Strings.grantPermissionButton).toBe('ZEZWÓL NA APARAT');
    expect(Strings.aboutUsFooter).toBe('Line one\nLine two');
  });

  it('shows the keys themselves when there are no texts', () => {
    Strings.use({ translate: (key) => key });
    expect([Strings.fb, Strings.yt, Strings.twitter, Strings.linkedin]).toEqual(['Facebook', 'Youtube', 'x', 'Linkedin']);
    // Upper-casing applies to whatever the lookup returns, even a bare key.
    expect(Strings.grantPermissionButton).toBe('GRANT_PERMISSION_BUTTON');
  });
});
