import { drawPhoto, photoQuality, type PhotoJob } from './photo_drawing';
import type { FromPhotoWorker, ToPhotoWorker } from './photo_messages';

export interface PhotoEncoders {
  /** Off the page's thread; rejects where no worker can do it. The job's source stays the caller's. */
  inWorker(job: PhotoJob): Promise<Blob>;
  /** On the page, where every browser can; may wait for the page's idle time. */
  onPage(job: PhotoJob): Promise<Blob>;
}

/**
 * The job's photo, drawn and encoded in a worker where the browser has one, else on the page.
 * The source is closed once it is done with.
 */
export async function encodePhoto(job: PhotoJob, encoders: PhotoEncoders = webEncoders): Promise<Blob> {
  try {
    return await encoders.inWorker(job);
  } catch (problem) {
    console.warn('The photo is encoded on the page', problem);
    return await encoders.onPage(job);
  } finally {
    job.source.close();
  }
}

let lastId = 0;

/**
 * A worker of its own for each photo: photos are rare, and none is left running between them.
 * The source is copied to the worker, not handed over, so the page still has it if the worker fails.
 */
function encodeInWorker(job: PhotoJob): Promise<Blob> {
  if (typeof Worker !== 'function' || typeof OffscreenCanvas !== 'function') {
    return Promise.reject(new Error('This browser has no worker canvas'));
  }
  const id = ++lastId;
  return new Promise<Blob>((resolve, reject) => {
    const worker = new Worker(new URL('./photo_worker.ts', import.meta.url), { type: 'module' });
    const finish = (settle: () => void) => {
      worker.terminate();
      settle();
    };
    worker.onmessage = ({ data }: MessageEvent<FromPhotoWorker>) => {
      if (data.id !== id) return;
      if ('blob' in data) finish(() => resolve(data.blob));
      else finish(() => reject(new Error(data.failure)));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      finish(() => reject(new Error(event.message || 'The photo worker could not run')));
    };
    worker.onmessageerror = () => finish(() => reject(new Error('The photo worker could not read the photo')));
    worker.postMessage({ id, job } satisfies ToPhotoWorker);
  });
}

function encodeOnPage(job: PhotoJob): Promise<Blob> {
  const canvas = document.createElement('canvas');
  canvas.width = job.size.width;
  canvas.height = job.size.height;
  const context = canvas.getContext('2d');
  if (context === null) return Promise.reject(new Error('No canvas to encode the photo'));
  drawPhoto(context, job);
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob === null ? reject(new Error('The photo could not be encoded')) : resolve(blob)), job.type, photoQuality);
  });
}

const webEncoders: PhotoEncoders = { inWorker: encodeInWorker, onPage: encodeOnPage };
