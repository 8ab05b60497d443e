// Reads and correlates the patches away from the thread that draws the picture: the page hands
// over each frame (cropped, not copied), and the GPU work and the correlation both happen here.
import { FrameSampler } from './frame_sampler';
import { ShiftAnswerer } from './shift_answerer';
import type { FromShiftWorker, ToShiftWorker } from './shift_messages';

/** The worker's own scope (the project's types are the page's, not a worker's). */
declare const self: {
  onmessage: ((event: MessageEvent<ToShiftWorker>) => void) | null;
  postMessage(message: FromShiftWorker): void;
  close(): void;
};

/** How long a read-back may take before the frame is given up (a stalled GPU). */
const longestRead = 250;

const answerer = new ShiftAnswerer();
/** null: this worker cannot have WebGL2. */
let sampler: FrameSampler | null | undefined;
/** Messages wait here while a frame is being read: they are answered in the order they came. */
const queue: ToShiftWorker[] = [];
let reading = false;

function samplerOf(size: number): FrameSampler | null {
  if (sampler?.size !== size) {
    sampler?.dispose();
    try {
      sampler = new FrameSampler(size);
    } catch {
      sampler = null;
    }
  }
  return sampler;
}

/** Reads the frame's patch; `done` is called once it is answered. */
function read(id: number, size: number, frame: VideoFrame, done: () => void): void {
  let started = false;
  const reader = samplerOf(size);
  try {
    const side = Math.min(frame.displayWidth, frame.displayHeight);
    started = reader?.start(frame, frame.displayWidth, frame.displayHeight, { left: 0, top: 0, side }) ?? false;
  } finally {
    // The camera has few buffers: a frame held on to stalls it.
    frame.close();
  }
  if (reader === null || !started) {
    self.postMessage({ kind: 'unread', id, cannot: reader === null, lost: reader?.lost ?? false });
    done();
    return;
  }
  const pixels = new Uint8Array(size * size * 4);
  const startedAt = performance.now();
  const poll = () => {
    const state = reader.poll(pixels);
    if (state === 'pending' && performance.now() - startedAt < longestRead) {
      setTimeout(poll, 1);
      return;
    }
    if (state === 'ready') {
      self.postMessage(answerer.answer(id, size, pixels));
    } else {
      reader.cancel();
      self.postMessage({ kind: 'unread', id, cannot: false, lost: reader.lost });
    }
    done();
  };
  setTimeout(poll, 0);
}

function next(): void {
  while (!reading) {
    const message = queue.shift();
    if (message === undefined) return;
    if (message.kind === 'forget') {
      answerer.forget();
    } else if (message.kind === 'patch') {
      self.postMessage(answerer.answer(message.id, message.size, new Uint8Array(message.pixels)));
    } else if (message.kind === 'frame') {
      reading = true;
      read(message.id, message.size, message.frame, () => {
        reading = false;
        next();
      });
    }
  }
}

/** Closes the frames still waiting (a frame left to the collector stalls the camera) and ends the worker. */
function stop(): void {
  for (const message of queue.splice(0)) if (message.kind === 'frame') message.frame.close();
  sampler?.dispose();
  sampler = undefined;
  self.close();
}

self.onmessage = (event) => {
  if (event.data.kind === 'stop') {
    stop();
    return;
  }
  queue.push(event.data);
  next();
};
