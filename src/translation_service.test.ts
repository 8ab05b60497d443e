/*
 * Checks how the device locale selects a language, how its text table is loaded, and how dotted
 * keys find their texts. Most cases fill a fake asset source with an asset list and JSON tables,
 * create the service from it and read back the locale and a translation. The same fake usually
 * serves as both arguments, since it holds the files and the device locale name. Failures fall
 * into two groups: a bad device language file gives way to English, while a bad asset list, an
 * unusable English file or an unsupported fallback rejects creation.
 */
import { describe, expect, it, vi } from 'vitest';
import { FakeAssets } from '../test/fakes/fake_platform';
import { createTranslationService, lookUp, parseLocaleName, startupAssetPaths } from './translation_service';

/**
 * French and Spanish are not listed here, yet the cases for fr-CA and es-419 expect their texts:
 * being in this list is not a condition for a language to load.
 */
const manifest = JSON.stringify({
  'assets/i18n/en.json': ['assets/i18n/en.json'],
  'assets/i18n/pl.json': ['assets/i18n/pl.json'],
});

/**
 * A test that names no locale runs as en-US. The given files are stored after the asset list, so
 * an entry with the same path would replace it.
 */
function assetsWith(files: Record<string, string>, localeName = 'en-US'): FakeAssets {
  const assets = new FakeAssets();
  assets.localeName = localeName;
  assets.files.set('AssetManifest.json', manifest);
  for (const [path, text] of Object.entries(files)) assets.files.set(path, text);
  return assets;
}

/**
 * Each title differs, so the translated title alone tells which file was used.
 */
const tables = {
  'assets/i18n/en.json': JSON.stringify({ about_us: { title: 'About' } }),
  'assets/i18n/pl.json': JSON.stringify({ about_us: { title: 'O aplikacji' } }),
  'assets/i18n/fr.json': JSON.stringify({ about_us: { title: 'À propos' } }),
  'assets/i18n/es.json': JSON.stringify({ about_us: { title: 'Acerca de' } }),
};

describe('choosing the language', () => {
  it.each([
    ['pl_PL', 'pl', 'O aplikacji'],
    ['pl-PL', 'pl', 'O aplikacji'],
    ['pl', 'pl', 'O aplikacji'],
    ['fr-CA', 'fr', 'À propos'],
    ['es-419', 'es', 'Acerca de'],
    ['en_US', 'en', 'About'],
    ['de_DE', 'en', 'About'],
    ['de', 'en', 'About'],
    ['', 'en', 'About'],
    // Language codes are compared exactly: a country code alone is no language.
    ['PL', 'en', 'About'],
  ])('device locale %j gives %s', async (name, language, title) => {
    const service = await createTranslationService(assetsWith(tables, name), assetsWith(tables, name));
    expect(service.currentLocale.languageCode).toBe(language);
    // The current locale is the supported one that matched, not the device's own: pl_PL ends as
    // the language pl with no country.
    expect(service.currentLocale.countryCode).toBeUndefined();
    expect(service.translate('about_us.title')).toBe(title);
  });

  // The second part lands in countryCode even when it is a script: sr_Latn_RS gives Latn, and RS
  // is dropped.
  it.each([
    ['pl_PL', { languageCode: 'pl', countryCode: 'PL' }],
    ['pl-PL', { languageCode: 'pl', countryCode: 'PL' }],
    ['sr_Latn_RS', { languageCode: 'sr', countryCode: 'Latn' }],
    ['zh-Hant-TW', { languageCode: 'zh', countryCode: 'Hant' }],
    ['en', { languageCode: 'en', countryCode: undefined }],
  ])('reads %j as %j', (name, locale) => {
    expect(parseLocaleName(name)).toEqual(locale);
  });

  it('offers the four languages in their order and reads only the chosen file', async () => {
    const assets = assetsWith(tables, 'fr-FR');
    const service = await createTranslationService(assets, assets);
    expect(service.supportedLocales.map((l) => l.languageCode)).toEqual(['en', 'pl', 'fr', 'es']);
    // English is not read as a precaution: with a usable French file there are two loads, the list
    // and then that file.
    expect(assets.loadScript.calls.map(([path]) => path)).toEqual(['AssetManifest.json', 'assets/i18n/fr.json']);
  });

  it('asks for the asset list and the device language file at once, not one after the other', async () => {
    const assets = assetsWith(tables, 'pl-PL');
    // With neither load answered, both can be pending together only if the second was started
    // without waiting for the first.
    assets.loadScript.hangs();
    const creating = createTranslationService(assets, assets);
    await Promise.resolve();
    expect(assets.loadScript.pending.map(({ args: [path] }) => path)).toEqual(['AssetManifest.json', 'assets/i18n/pl.json']);
    // The language file may come first.
    const [list, polish] = assets.loadScript.pending;
    polish?.resolve(tables['assets/i18n/pl.json']);
    list?.resolve(manifest);
    expect((await creating).translate('about_us.title')).toBe('O aplikacji');
  });

  it.each([
    ['pl-PL', 'assets/i18n/pl.json'],
    ['fr_CA', 'assets/i18n/fr.json'],
    ['es', 'assets/i18n/es.json'],
    ['de-DE', 'assets/i18n/en.json'],
    ['', 'assets/i18n/en.json'],
    [new Error('no locale'), 'assets/i18n/en.json'],
  ])('names the files for the page to start loading for device locale %j: the list and %s', (name, file) => {
    const read = () => {
      // The error row makes the reader itself throw; the result must be the English pair, the same
      // as for an empty name.
      if (name instanceof Error) throw name;
      return name;
    };
    expect(startupAssetPaths(read)).toEqual(['AssetManifest.json', file]);
  });

  it('does nothing when asked for the locale that is current, and switches otherwise', async () => {
    const assets = assetsWith(tables, 'pl');
    const service = await createTranslationService(assets, assets);
    // The country differs from the current locale's undefined one, but the language is the same,
    // so the count stays at the two loads made during creation.
    await service.load({ languageCode: 'pl', countryCode: 'PL' });
    expect(assets.loadScript.count).toBe(2);
    await service.load({ languageCode: 'es', countryCode: undefined });
    expect(service.translate('about_us.title')).toBe('Acerca de');
  });
});

// Only the unfinished object fails to parse. The list, the string and null are valid JSON but not
// tables of texts, so parsing without an error is not enough for a file to be accepted.
describe('a device language file that cannot be used falls back to English', () => {
  it.each([
    ['missing', undefined],
    ['not JSON', '{"about_us": '],
    ['a list', '["O aplikacji"]'],
    ['a string', '"O aplikacji"'],
    ['null', 'null'],
  ])('%s', async (_case, polish) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const files: Record<string, string> = { 'assets/i18n/en.json': tables['assets/i18n/en.json'] };
    // For the missing case the path is left out of the fake altogether, rather than stored with an
    // empty value.
    if (polish !== undefined) files['assets/i18n/pl.json'] = polish;
    const assets = assetsWith(files, 'pl-PL');
    const service = await createTranslationService(assets, assets);
    expect(service.currentLocale.languageCode).toBe('en');
    expect(service.translate('about_us.title')).toBe('About');
  });

  it('when the device locale cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const assets = assetsWith(tables);
    // The default en-US would give English anyway; what matters here is that the throw does not
    // reject creation.
    assets.deviceLocaleName = () => {
      throw new Error('no locale');
    };
    const service = await createTranslationService(assets, assets);
    expect(service.translate('about_us.title')).toBe('About');
  });
});

describe('creation fails', () => {
  // In the first row the Polish file cannot be parsed and there is no English one to fall back on.
  // In the second, undefined stands for the full set of tables with the asset list removed, so the
  // list alone causes the failure.
  it.each([
    ['the English file is missing too', { 'assets/i18n/pl.json': 'nope' }],
    ['the asset list is missing', undefined],
  ])('when %s', async (_case, files) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const assets = assetsWith(files ?? tables, 'pl');
    if (files === undefined) assets.files.delete('AssetManifest.json');
    await expect(createTranslationService(assets, assets)).rejects.toThrow();
  });

  it('with the asset list failing, even where the device language file fails later', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // No language file exists either, so several loads can fail; the error that comes out must
    // still be the one naming the asset list.
    const assets = assetsWith({}, 'pl');
    assets.files.delete('AssetManifest.json');
    await expect(createTranslationService(assets, assets)).rejects.toThrow('AssetManifest.json');
  });

  it('when the asset list is not an object', async () => {
    const assets = assetsWith(tables);
    // An empty list parses as JSON, so the rejection has to come from checking its shape.
    assets.files.set('AssetManifest.json', '[]');
    await expect(createTranslationService(assets, assets)).rejects.toThrow('AssetManifest.json');
  });

  it('when the fallback is not a supported locale', async () => {
    const assets = assetsWith(tables);
    // The English file is present in the fake, so the rejection is about the list of locales and
    // not about a failed load.
    await expect(
      createTranslationService(assets, assets, { supportedLocales: ['pl', 'fr'], fallbackLocale: 'en', basePath: 'assets/i18n/' }),
    ).rejects.toThrow('The locale [en] must be present in the list of supported locales [pl, fr].');
  });
});

// The first segment decides the path. If it holds an object, the search goes on inside with the
// rest of the key and does not come back: an empty about_us hides a flat "about_us.title". If it
// holds a string, the whole key is tried as a flat entry. A number there ends the search with no
// text, even when a flat entry exists. Inside popup, the rest "exit.title" may itself be a flat
// entry.
describe('looking a key up', () => {
  // The last two rows guard against inherited properties: plain access on an empty object would
  // find a constructor, and its name is the string "Object", which would pass for a text.
  it.each([
    ['nested', { about_us: { title: 'T' } }, 'about_us.title', 'T'],
    ['flat', { 'about_us.title': 'T' }, 'about_us.title', 'T'],
    ['an object without the member hides the flat entry', { about_us: {}, 'about_us.title': 'flat' }, 'about_us.title', undefined],
    ['a string first segment sends the key to the flat entry', { about_us: 'x', 'about_us.title': 'flat' }, 'about_us.title', 'flat'],
    ['deeper levels', { popup: { exit: { title: 'Exit' } } }, 'popup.exit.title', 'Exit'],
    ['a flat rest inside a level', { popup: { 'exit.title': 'Exit' } }, 'popup.exit.title', 'Exit'],
    ['capitalised dotted keys, flat', { 'Take.Photo': 'Take photo' }, 'Take.Photo', 'Take photo'],
    ['capitalised dotted keys, nested', { Take: { Photo: 'Take photo' } }, 'Take.Photo', 'Take photo'],
    ['keys are case-sensitive', { 'take.photo': 'Take photo' }, 'Take.Photo', undefined],
    ['a key without dots', { yes: 'Yes' }, 'yes', 'Yes'],
    ['a missing key', { yes: 'Yes' }, 'no', undefined],
    ['an empty table', {}, 'about_us.title', undefined],
    ['a number where a text is expected', { yes: 1 }, 'yes', undefined],
    ['a list where a text is expected', { about_us: { title: ['T'] } }, 'about_us.title', undefined],
    ['null where a text is expected', { yes: null }, 'yes', undefined],
    ['an object where a text is expected', { about_us: { title: { x: 'T' } } }, 'about_us.title', undefined],
    ['a number at a nested level', { about_us: 3, 'about_us.title': 'flat' }, 'about_us.title', undefined],
    ['a list at a nested level', { about_us: ['T'] }, 'about_us.title', undefined],
    ['null at a nested level', { about_us: null }, 'about_us.title', undefined],
    ['names of the object prototype are no texts', {}, 'constructor', undefined],
    ['nor are they levels', {}, 'constructor.name', undefined],
  ])('%s', (_case, table, key, expected) => {
    expect(lookUp(table as Record<string, unknown>, key)).toBe(expected);
  });

  it('answers the whole key, not its remainder, when there is no text', async () => {
    // The spread comes first so that this English table replaces the usual one. Its title is a
    // number, which does not count as a text.
    const assets = assetsWith({ ...tables, 'assets/i18n/en.json': JSON.stringify({ about_us: { title: 7 } }) });
    const service = await createTranslationService(assets, assets);
    expect(service.translate('about_us.title')).toBe('about_us.title');
    // The search enters about_us and fails on "missing.deeper"; the caller must still get back the
    // full key it asked for.
    expect(service.translate('about_us.missing.deeper')).toBe('about_us.missing.deeper');
  });
});
