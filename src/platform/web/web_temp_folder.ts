/**
 * The app's temporary folder on the web: pictures live as blobs in memory under file-like
 * paths, so the photo sequence can rename and delete them as it would on a device.
 */
export class TempFolder {
  static readonly root = '/tmp';
  private readonly files = new Map<string, Blob>();
  private counter = 0;

  /** Stores a new file named CAP<n>.<extension>; returns its path. */
  put(blob: Blob, extension: string): string {
    this.counter += 1;
    const path = `${TempFolder.root}/CAP${this.counter}.${extension}`;
    this.files.set(path, blob);
    return path;
  }

  get(path: string): Blob | undefined {
    return this.files.get(path);
  }

  rename(oldPath: string, newPath: string): string {
    const blob = this.files.get(oldPath);
    if (blob === undefined) throw new Error(`No such file: ${oldPath}`);
    this.files.delete(oldPath);
    this.files.set(newPath, blob);
    return newPath;
  }

  delete(path: string): void {
    if (!this.files.delete(path)) throw new Error(`No such file: ${path}`);
  }

  get paths(): string[] {
    return [...this.files.keys()];
  }
}

export const tempFolder = new TempFolder();
