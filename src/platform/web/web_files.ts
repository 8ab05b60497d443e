import type { DeviceInfoService, FileService, GalleryService } from '../files';
import { tempFolder, type TempFolder } from './web_temp_folder';

/**
 * The level reported off Android. The web asks no permission to save a download, so either
 * answer leads to a granted permission; this one takes the photos-permission branch, as a
 * current phone would.
 */
export const nonAndroidSdkLevel = 33;

const sdkByAndroidVersion: Record<number, number> = {
  5: 21, 6: 23, 7: 24, 8: 26, 9: 28, 10: 29, 11: 30, 12: 31, 13: 33, 14: 34, 15: 35, 16: 36,
};

/** The API level for the Android version a user agent names; a newer version than known counts as the newest. */
export function sdkLevelFromUserAgent(userAgent: string): number {
  const match = /Android (\d+)(?:\.(\d+))?/.exec(userAgent);
  if (match === null) return nonAndroidSdkLevel;
  const major = Number(match[1]);
  const minor = Number(match[2] ?? 0);
  if (major === 8 && minor >= 1) return 27;
  if (major === 7 && minor >= 1) return 25;
  if (major === 5 && minor >= 1) return 22;
  const known = sdkByAndroidVersion[major];
  if (known !== undefined) return known;
  return major > 16 ? 36 + (major - 16) : 21;
}

interface UserAgentData {
  platform?: string;
  getHighEntropyValues?(hints: string[]): Promise<{ platformVersion?: string }>;
}

/** Chrome's reduced user agent always says "Android 10"; its client hints tell the real version. */
async function androidVersionText(): Promise<string> {
  const data = (navigator as Navigator & { userAgentData?: UserAgentData }).userAgentData;
  if (data?.platform === 'Android' && data.getHighEntropyValues !== undefined) {
    try {
      const { platformVersion } = await data.getHighEntropyValues(['platformVersion']);
      if (platformVersion) return `Android ${platformVersion}`;
    } catch {
      // The hints are optional; the user agent string is the fallback.
    }
  }
  return navigator.userAgent;
}

/** iOS saves a download to Files, not to Photos; the share sheet offers "Save Image". */
function downloadsMissTheGallery(): boolean {
  const ua = navigator.userAgent;
  return /iPad|iPhone|iPod/.test(ua) || (ua.includes('Macintosh') && navigator.maxTouchPoints > 1);
}

const mimeByExtension: Record<string, string> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', webp: 'image/webp',
};

function download(blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  link.style.display = 'none';
  document.body.append(link);
  link.click();
  link.remove();
  // Some browsers read the URL only after the click has returned.
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

async function share(blob: Blob, name: string): Promise<boolean> {
  const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
  const file = new File([blob], name, { type: blob.type || mimeByExtension[extension] || 'application/octet-stream' });
  if (navigator.canShare?.({ files: [file] }) !== true) return false;
  try {
    await navigator.share({ files: [file] });
    return true;
  } catch (error) {
    // The user closed the sheet: the photo is not in the gallery, which the caller reports.
    if (error instanceof DOMException && error.name === 'AbortError') return false;
    throw error;
  }
}

export function createWebFiles(folder: TempFolder = tempFolder): FileService & GalleryService & DeviceInfoService {
  return {
    async rename(oldPath, newPath) {
      return folder.rename(oldPath, newPath);
    },
    async delete(path) {
      folder.delete(path);
    },
    async saveImage(path) {
      const blob = folder.get(path);
      if (blob === undefined) throw new Error(`No such file: ${path}`);
      const name = path.slice(path.lastIndexOf('/') + 1);
      if (downloadsMissTheGallery() && navigator.canShare !== undefined) return share(blob, name);
      download(blob, name);
      return true;
    },
    async androidSdkLevel() {
      return sdkLevelFromUserAgent(await androidVersionText());
    },
  };
}

export const webFiles = createWebFiles();
