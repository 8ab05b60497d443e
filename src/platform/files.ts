/**
 * Files of the app's temporary folder.
 * @default webFiles (an in-memory folder of blobs)
 */
export interface FileService {
  /** Resolves with the new path. */
  rename(oldPath: string, newPath: string): Promise<string>;
  delete(path: string): Promise<void>;
}

/**
 * The user's photo gallery.
 * @default webGallery (a download under the file's name, or the share sheet on phones)
 */
export interface GalleryService {
  /** True when the gallery holds a copy of the image. */
  saveImage(path: string, options: { albumName: string | undefined; toDcim: boolean }): Promise<boolean>;
}

/**
 * @default webDeviceInfo (the Android version from the user agent where the browser tells it)
 */
export interface DeviceInfoService {
  androidSdkLevel(): Promise<number>;
}
