/** What the page sends the shift worker; one frame or patch is under way at a time. */
export type ToShiftWorker =
  /** A frame already cropped to the square to analyse: the worker reads its patch and closes it. */
  | { kind: 'frame'; id: number; size: number; frame: VideoFrame }
  /** A patch the page read itself: size×size RGBA pixels with the luma in red. */
  | { kind: 'patch'; id: number; size: number; pixels: ArrayBuffer }
  /** The next patch starts a new sequence: it is compared with nothing. */
  | { kind: 'forget' }
  /** The end: frames still waiting go back to the camera, and the worker closes itself. */
  | { kind: 'stop' };

/** What it answers, once for every frame or patch. */
export type FromShiftWorker =
  | { kind: 'shift'; id: number; dx: number; dy: number; confidence: number }
  /** The first patch of a sequence: nothing to compare it with yet. */
  | { kind: 'first'; id: number }
  /**
   * The frame could not be read: `cannot` when this worker has no WebGL2 to read frames with
   * (the page then reads them itself), else the read failed or the context was lost.
   */
  | { kind: 'unread'; id: number; cannot: boolean; lost: boolean };
