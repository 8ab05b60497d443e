import type { DeviceInfoService, FileService, GalleryService } from '../files';

type WebFiles = FileService & GalleryService & DeviceInfoService;

// Only the photo button needs these: their code is loaded with the first photo, not at start-up.
const load = (): Promise<WebFiles> => import('./web_files').then((module) => module.webFiles);

/** The photo files, the gallery and the device's Android level, loaded on first use. */
export const webFilesOnDemand: WebFiles = {
  rename: async (oldPath, newPath) => (await load()).rename(oldPath, newPath),
  delete: async (path) => (await load()).delete(path),
  saveImage: async (path, options) => (await load()).saveImage(path, options),
  androidSdkLevel: async () => (await load()).androidSdkLevel(),
};
