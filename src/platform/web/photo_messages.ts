import type { PhotoJob } from './photo_drawing';

/** What the page sends the photo worker. */
export interface ToPhotoWorker {
  id: number;
  job: PhotoJob;
}

/** The worker's answer: the encoded photo, or why there is none. */
export type FromPhotoWorker = { id: number; blob: Blob } | { id: number; failure: string };
