/*
 * Checks how an Android API level is derived from a user agent string, and how photos held in a
 * temporary folder are renamed, deleted and saved. Each file test builds its own TempFolder and
 * hands it to createWebFiles, so the shared default folder stays untouched and the outcome can be
 * read back through the same object.
 */
import { describe, expect, it, vi } from 'vitest';
import { createWebFiles, nonAndroidSdkLevel, sdkLevelFromUserAgent } from './web_files';
import { TempFolder } from './web_temp_folder';

describe('SDK level from the user agent', () => {
  // Android 8.1.0 gives 27 through its minor version, where a plain 8 would give 26; a string that
  // names no Android version takes the fallback.
  it.each([
    ['Mozilla/5.0 (Linux; Android 16; Pixel 9) AppleWebKit/537.36', 36],
    ['Mozilla/5.0 (Linux; Android 15; SM-S928B)', 35],
    ['Mozilla/5.0 (Linux; Android 14; Pixel 8)', 34],
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 33],
    ['Mozilla/5.0 (Linux; Android 12; SM-G991B)', 31],
    ['Mozilla/5.0 (Linux; Android 11; Pixel 5)', 30],
    ['Mozilla/5.0 (Linux; Android 10; K)', 29],
    ['Mozilla/5.0 (Linux; Android 9; SM-G960F)', 28],
    ['Mozilla/5.0 (Linux; Android 8.1.0; Nexus 5X)', 27],
    ['Android 13.0', 33],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X)', nonAndroidSdkLevel],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/130.0', nonAndroidSdkLevel],
  ])('%s → %i', (userAgent, level) => {
    expect(sdkLevelFromUserAgent(userAgent)).toBe(level);
  });

  it('asks the photos permission off Android', () => {
    expect(nonAndroidSdkLevel).toBeGreaterThanOrEqual(33);
  });
});

describe('web files', () => {
  it('renames and deletes within the temporary folder, and fails on a missing file', async () => {
    const folder = new TempFolder();
    const files = createWebFiles(folder);
    const path = folder.put(new Blob(['x'], { type: 'image/png' }), 'png');
    await expect(files.rename(path, '/tmp/20240115_134530_12.png')).resolves.toBe('/tmp/20240115_134530_12.png');
    expect(folder.paths).toEqual(['/tmp/20240115_134530_12.png']);
    await files.delete('/tmp/20240115_134530_12.png');
    expect(folder.paths).toEqual([]);
    // The rename already took the file away from its first path, so both calls find nothing there.
    await expect(files.rename(path, '/tmp/a.png')).rejects.toThrow('No such file');
    await expect(files.delete(path)).rejects.toThrow('No such file');
  });

  it('saves by downloading the file under its name', async () => {
    const folder = new TempFolder();
    const files = createWebFiles(folder);
    const path = folder.rename(folder.put(new Blob(['x'], { type: 'image/jpeg' }), 'jpg'), '/tmp/20240115_134530_12.jpg');
    const clicked: string[] = [];
    // The mocked click records the name the link carries at that moment, before download removes
    // the link.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this.download);
    });
    await expect(files.saveImage(path, { albumName: undefined, toDcim: false })).resolves.toBe(true);
    expect(clicked).toEqual(['20240115_134530_12.jpg']);
    expect(document.querySelector('a[download]')).toBeNull();
  });
});
