// Draws and encodes photos away from the page's thread. A page busy drawing every camera frame
// (the steadied picture at high magnification) leaves the browser little idle time, and a
// canvas on the page encodes in idle time: there a large photo could take seconds.
import { drawPhoto, photoQuality } from './photo_drawing';
import type { FromPhotoWorker, ToPhotoWorker } from './photo_messages';

/** The worker's own scope (the project's types are the page's, not a worker's). */
declare const self: {
  onmessage: ((event: MessageEvent<ToPhotoWorker>) => void) | null;
  postMessage(message: FromPhotoWorker): void;
};

self.onmessage = async ({ data: { id, job } }) => {
  try {
    const canvas = new OffscreenCanvas(job.size.width, job.size.height);
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('No 2D canvas in the photo worker');
    drawPhoto(context, job);
    self.postMessage({ id, blob: await canvas.convertToBlob({ type: job.type, quality: photoQuality }) });
  } catch (error) {
    self.postMessage({ id, failure: error instanceof Error ? error.message : String(error) });
  } finally {
    job.source.close();
  }
};
