// Loaded with a dynamic import only when a text mode is first chosen or the image is first
// steadied: it is not on the way to the first camera frame.
import type { Size } from '../camera';
import { colourPairOf, type Rgb, type TextColourMode } from '../colour_mode';
import { centredView, visibleRegion, type FrameRegion, type PreviewView } from '../preview_view';
import { createPass, createTexture, GpuUnavailable, Target, type Pass } from './web_gl_passes';
import { KeptFrames } from './web_kept_frames';
import { encodePhoto } from './web_photo_encoder';
import {
  boxMeanFragment,
  fullScreenVertex,
  meanShortSide,
  plainFragment,
  shrinkFragment,
  thresholdFragment,
} from './web_colour_shaders';

/** 'unavailable': no WebGL2 (or it cannot run the passes); 'contextLost': the GPU took it back. */
export type ColourRendererFailure = 'unavailable' | 'contextLost';

/** A text mode, or 'plain': the picture as it is (natural colours, or a CSS filter's over the canvas). */
export type RendererMode = TextColourMode | 'plain';

export interface ColourRendererOptions {
  mode: RendererMode;
  view?: PreviewView;
  /** Draw only the frames handed to `show` (see there), not the video's own. */
  held?: boolean;
  /**
   * Called once when the picture can no longer be drawn in the mode. The canvas has already
   * gone by then, so the <video> beneath shows through in natural colours: never a black screen.
   */
  onFailure(reason: ColourRendererFailure): void;
}

export interface CaptureOptions {
  /** The picture's size; by default the visible region at the camera's own resolution times the crop. */
  size?: Size;
  /** 'image/png' by default: a binarised page stays crisp, where JPEG would smear its edges. */
  type?: string;
  /** A CSS filter the picture is drawn through, as the preview draws its canvas (default 'none'). */
  filter?: string;
}

/** The picture drawn over the preview <video>: in a text mode, or as it is for a steadied frame. */
export interface ColourRenderer {
  readonly canvas: HTMLCanvasElement;
  /** How many frames `keep` keeps: the one on screen and the ones waiting to be shown. */
  readonly framesKept: number;
  setMode(mode: RendererMode): void;
  /** The crop and its centre; drawn at the next animation frame, also while the video is paused. */
  setView(view: PreviewView): void;
  /**
   * While on, the video's own frames are no longer drawn: frames handed to `keep` wait on the GPU
   * until `show` draws one, which then stays on screen. Off, every frame of the video is drawn again.
   */
  hold(on: boolean): void;
  /**
   * Copies `part` of `frame` (in frame coordinates: what may be shown of it) on the GPU for `show`,
   * and closes the frame at once; the oldest copy not on screen makes room. Ignored (the frame
   * closed) unless it holds frames.
   */
  keep(frame: VideoFrame, part: FrameRegion): void;
  /**
   * Draws the kept frame of `timestamp` with `view` now, and keeps it on screen (redrawn for a new
   * view or mode) until the next; false when that frame is no longer kept.
   */
  show(timestamp: number, view: PreviewView): boolean;
  /** Draws the current frame again at the next animation frame. */
  redraw(): void;
  /** What the user sees, in the mode, as a picture. Rejects once the renderer has failed or gone. */
  capture(options?: CaptureOptions): Promise<Blob>;
  /** Removes the canvas and releases the GPU's resources. */
  dispose(): void;
}

/**
 * Puts a canvas over `video` in `parent` (positioned, the size of the preview box) and draws
 * every video frame in `mode`.
 */
export function createColourRenderer(
  video: HTMLVideoElement,
  parent: HTMLElement,
  options: ColourRendererOptions,
): ColourRenderer {
  return new WebGlColourRenderer(video, parent, options);
}

interface Resources {
  frame: WebGLTexture;
  vertexArray: WebGLVertexArrayObject;
  shrink: Pass;
  boxMean: Pass;
  threshold: Pass;
  plain: Pass;
  /** The visible region's luma, shrunk; then its mean along x; then along y. */
  small: [Target, Target, Target];
}

interface Output {
  framebuffer: WebGLFramebuffer | null;
  width: number;
  height: number;
  /** A canvas's rows go upwards; a picture read back from a framebuffer wants them downwards. */
  flipY: boolean;
}

const rendererCanvasStyle =
  'position:absolute;left:0;top:0;width:100%;height:100%;display:block;pointer-events:none;';

class WebGlColourRenderer implements ColourRenderer {
  readonly canvas: HTMLCanvasElement;
  /**
   * One on screen and three waiting for their correction, which comes before the next frame on a
   * phone and within three even on a busy machine's software GPU.
   */
  readonly framesKept = 4;
  private gl: WebGL2RenderingContext | undefined;
  private resources: Resources | undefined;
  private mode: RendererMode;
  private view: PreviewView;
  private holding: boolean;
  /** While frames are held: the copies waiting to be shown, and the one on screen. */
  private kept: KeptFrames | undefined;
  private state: 'running' | 'failed' | 'disposed' = 'running';
  private videoFrameRequest: number | undefined;
  private animationFrameRequest: number | undefined;
  private drawRequest: number | undefined;
  private resizeObserver: ResizeObserver | undefined;

  constructor(
    private readonly video: HTMLVideoElement,
    parent: HTMLElement,
    private readonly options: ColourRendererOptions,
  ) {
    this.mode = options.mode;
    this.view = options.view ?? centredView;
    this.holding = options.held === true;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('aria-hidden', 'true');
    canvas.style.cssText = rendererCanvasStyle;
    this.canvas = canvas;
    canvas.addEventListener('webglcontextlost', this.onContextLost);
    parent.append(canvas);
    try {
      const gl = canvas.getContext('webgl2', {
        alpha: true,
        antialias: false,
        depth: false,
        stencil: false,
        premultipliedAlpha: true,
        preserveDrawingBuffer: false,
      });
      if (gl === null) throw new GpuUnavailable('no WebGL2');
      this.gl = gl;
      this.resources = createResources(gl);
    } catch (error) {
      // Told after the caller has its renderer in hand, as a context loss would be.
      // A device without WebGL2 is not a fault; passes that do not build here are, and say why.
      if (error instanceof GpuUnavailable && error.message !== 'no WebGL2') console.warn('Colour modes are unavailable', error);
      this.fail('unavailable', true);
      return;
    }
    const laidOut = canvas.getBoundingClientRect();
    this.resizeCanvas(laidOut.width * devicePixelRatio, laidOut.height * devicePixelRatio);
    this.observeSize();
    video.addEventListener('loadeddata', this.onVideoData);
    this.scheduleFrame();
    this.redraw();
  }

  setMode(mode: RendererMode): void {
    if (mode === this.mode) return;
    this.mode = mode;
    this.redraw();
  }

  setView(view: PreviewView): void {
    this.view = copyOf(view);
    this.redraw();
  }

  hold(on: boolean): void {
    if (on === this.holding) return;
    this.holding = on;
    if (on) {
      this.stopFrames();
      return;
    }
    this.dropKept();
    this.scheduleFrame();
    this.redraw();
  }

  keep(frame: VideoFrame, part: FrameRegion): void {
    try {
      const gl = this.gl;
      if (this.state !== 'running' || !this.holding || gl === undefined || gl.isContextLost()) return;
      this.kept ??= new KeptFrames(gl, this.framesKept);
      this.kept.keep(frame, part);
    } finally {
      frame.close();
    }
  }

  show(timestamp: number, view: PreviewView): boolean {
    if (this.state !== 'running' || this.kept?.show(timestamp) === undefined) return false;
    this.view = copyOf(view);
    // Now, not at the next animation frame: the frame has waited for its correction already.
    this.drawScreen();
    return true;
  }

  redraw(): void {
    if (this.state !== 'running' || this.drawRequest !== undefined) return;
    this.drawRequest = requestAnimationFrame(() => {
      this.drawRequest = undefined;
      this.drawScreen();
    });
  }

  async capture(options: CaptureOptions = {}): Promise<Blob> {
    const gl = this.gl;
    if (this.state !== 'running' || gl === undefined || gl.isContextLost()) throw new Error('The colour renderer has stopped');
    const frame = this.source()?.size ?? { width: 0, height: 0 };
    if (frame.width === 0 || frame.height === 0) throw new Error('The camera has shown no picture yet');
    const box = this.canvas.width > 0 && this.canvas.height > 0 ? { width: this.canvas.width, height: this.canvas.height } : frame;
    const size = fitToGpu(gl, options.size ?? capturedSize(visibleRegion(this.view, frame, box), this.view, frame));
    const target = new Target(gl, 'rgba8');
    let pixels: Uint8Array<ArrayBuffer>;
    try {
      target.resize(size.width, size.height);
      if (!this.render({ framebuffer: target.framebuffer, ...size, flipY: false }, size)) {
        throw new Error('The camera has shown no picture yet');
      }
      pixels = new Uint8Array(new ArrayBuffer(size.width * size.height * 4));
      gl.bindFramebuffer(gl.FRAMEBUFFER, target.framebuffer);
      gl.readPixels(0, 0, size.width, size.height, gl.RGBA, gl.UNSIGNED_BYTE, pixels);
      gl.bindFramebuffer(gl.FRAMEBUFFER, null);
    } finally {
      target.dispose();
    }
    if (gl.isContextLost()) throw new Error('The colour renderer has stopped');
    return encode(pixels, size, options.type ?? 'image/png', options.filter ?? 'none');
  }

  dispose(): void {
    if (this.state === 'disposed') return;
    const wasRunning = this.state === 'running';
    this.state = 'disposed';
    this.stop();
    if (wasRunning) this.release();
    this.canvas.removeEventListener('webglcontextlost', this.onContextLost);
    this.canvas.remove();
  }

  private readonly onContextLost = (): void => {
    // Not restored: the preview falls back to natural colours, and choosing the mode again
    // builds a new renderer.
    this.resources = undefined;
    this.fail('contextLost', false);
  };

  private readonly onVideoData = (): void => {
    // A new stream in the same <video> (the camera opened again): its frames are drawn too.
    this.scheduleFrame();
    this.redraw();
  };

  private readonly onVideoFrame = (): void => {
    this.videoFrameRequest = undefined;
    this.drawScreen();
    this.scheduleFrame();
  };

  private readonly onAnimationFrame = (): void => {
    this.animationFrameRequest = undefined;
    if (!this.video.paused) this.drawScreen();
    this.scheduleFrame();
  };

  private scheduleFrame(): void {
    if (this.state !== 'running' || this.holding) return;
    if (typeof this.video.requestVideoFrameCallback === 'function') {
      this.videoFrameRequest ??= this.video.requestVideoFrameCallback(this.onVideoFrame);
    } else {
      // Without frame callbacks, every animation frame of a playing video is drawn.
      this.animationFrameRequest ??= requestAnimationFrame(this.onAnimationFrame);
    }
  }

  private observeSize(): void {
    if (typeof ResizeObserver !== 'function') return;
    this.resizeObserver = new ResizeObserver((entries) => {
      const entry = entries[entries.length - 1];
      if (entry === undefined || this.state !== 'running') return;
      // Not devicePixelContentBoxSize: an emulated screen (a test's, a developer's) reports CSS
      // pixels there, and the canvas would be drawn at half the sharpness on a 2× screen.
      this.resizeCanvas(entry.contentRect.width * devicePixelRatio, entry.contentRect.height * devicePixelRatio);
    });
    try {
      // This box also changes when only the pixel ratio does (the page zoomed, another screen).
      this.resizeObserver.observe(this.canvas, { box: 'device-pixel-content-box' });
    } catch {
      this.resizeObserver.observe(this.canvas);
    }
  }

  private resizeCanvas(width: number, height: number): void {
    const gl = this.gl;
    if (gl === undefined) return;
    const limit = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
    const w = Math.max(0, Math.min(Math.round(width), limit[0] ?? 4096));
    const h = Math.max(0, Math.min(Math.round(height), limit[1] ?? 4096));
    if (w === this.canvas.width && h === this.canvas.height) return;
    this.canvas.width = w;
    this.canvas.height = h;
    // A resized canvas is blank: drawn again before the browser paints it.
    this.drawScreen();
  }

  private drawScreen(): void {
    const { width, height } = this.canvas;
    if (this.state !== 'running' || width === 0 || height === 0) return;
    this.render({ framebuffer: null, width, height, flipY: true }, { width, height });
  }

  /**
   * The frame to draw: the video's current one (to upload into the frame texture), or the kept one
   * on screen, of which the texture holds `part`; undefined before there is one.
   */
  private source(): { image?: TexImageSource; texture: WebGLTexture; size: Size; part: FrameRegion } | undefined {
    if (this.holding) {
      const shown = this.kept?.onScreen;
      return shown === undefined ? undefined : { texture: shown.texture, size: shown.size, part: shown.part };
    }
    const video = this.video;
    const r = this.resources;
    if (r === undefined || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA || video.videoWidth === 0 || video.videoHeight === 0) {
      return undefined;
    }
    return { image: video, texture: r.frame, size: { width: video.videoWidth, height: video.videoHeight }, part: wholeFrame };
  }

  /** Draws the current frame into `output`; false when there is no frame to draw yet. */
  private render(output: Output, box: Size): boolean {
    const gl = this.gl;
    const r = this.resources;
    const source = this.source();
    if (gl === undefined || r === undefined || gl.isContextLost() || source === undefined) return false;
    if (source.image !== undefined && !this.upload(source.image)) return false;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    // In the texture's coordinates: the texture may hold only a part of the frame.
    const { part } = source;
    const shown = visibleRegion(this.view, source.size, box);
    const region = { x: (shown.x - part.x) / part.width, y: (shown.y - part.y) / part.height, width: shown.width / part.width, height: shown.height / part.height };
    const frame = { width: source.size.width * part.width, height: source.size.height * part.height };
    gl.bindVertexArray(r.vertexArray);
    gl.disable(gl.BLEND);
    if (this.mode === 'plain') {
      this.runPass(r.plain, output.framebuffer, output.width, output.height, (pass) => {
        gl.uniform1i(pass.uniform('u_frame'), 0);
        gl.uniform4f(pass.uniform('u_region'), region.x, region.y, region.width, region.height);
        gl.uniform1f(pass.uniform('u_flipY'), output.flipY ? 1 : 0);
      });
      return true;
    }
    const aspect = output.width / output.height;
    const meanWidth = aspect >= 1 ? Math.round(meanShortSide * aspect) : meanShortSide;
    const meanHeight = aspect >= 1 ? meanShortSide : Math.round(meanShortSide / aspect);
    const [shrunk, alongX, mean] = r.small;
    shrunk.resize(meanWidth, meanHeight);
    alongX.resize(meanWidth, meanHeight);
    mean.resize(meanWidth, meanHeight);

    this.runPass(r.shrink, shrunk.framebuffer, meanWidth, meanHeight, (pass) => {
      gl.uniform1i(pass.uniform('u_frame'), 0);
      gl.uniform4f(pass.uniform('u_region'), region.x, region.y, region.width, region.height);
      gl.uniform2f(pass.uniform('u_footprint'), region.width / meanWidth, region.height / meanHeight);
    });
    this.runBoxMean(shrunk, alongX, 1 / meanWidth, 0);
    this.runBoxMean(alongX, mean, 0, 1 / meanHeight);

    gl.activeTexture(gl.TEXTURE1);
    gl.bindTexture(gl.TEXTURE_2D, mean.texture);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    const { ink, paper } = colourPairOf(this.mode);
    // Spread the taps over the camera pixels one output pixel covers, beyond the one a tap reads.
    const spanX = (region.width * frame.width) / output.width;
    const spanY = (region.height * frame.height) / output.height;
    this.runPass(r.threshold, output.framebuffer, output.width, output.height, (pass) => {
      gl.uniform1i(pass.uniform('u_frame'), 0);
      gl.uniform1i(pass.uniform('u_mean'), 1);
      gl.uniform4f(pass.uniform('u_region'), region.x, region.y, region.width, region.height);
      gl.uniform2f(pass.uniform('u_tap'), Math.max(spanX - 1, 0) / 4 / frame.width, Math.max(spanY - 1, 0) / 4 / frame.height);
      gl.uniform1f(pass.uniform('u_flipY'), output.flipY ? 1 : 0);
      setColour(gl, pass.uniform('u_ink'), ink);
      setColour(gl, pass.uniform('u_paper'), paper);
    });
    return true;
  }

  private runBoxMean(source: Target, into: Target, stepX: number, stepY: number): void {
    const gl = this.gl;
    const r = this.resources;
    if (gl === undefined || r === undefined) return;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, source.texture);
    this.runPass(r.boxMean, into.framebuffer, into.width, into.height, (pass) => {
      gl.uniform1i(pass.uniform('u_source'), 0);
      gl.uniform2f(pass.uniform('u_step'), stepX, stepY);
    });
  }

  private runPass(
    pass: Pass,
    framebuffer: WebGLFramebuffer | null,
    width: number,
    height: number,
    uniforms: (pass: Pass) => void,
  ): void {
    const gl = this.gl;
    if (gl === undefined) return;
    gl.bindFramebuffer(gl.FRAMEBUFFER, framebuffer);
    gl.viewport(0, 0, width, height);
    gl.useProgram(pass.program);
    uniforms(pass);
    gl.drawArrays(gl.TRIANGLES, 0, 3);
  }

  private fail(reason: ColourRendererFailure, later: boolean): void {
    if (this.state !== 'running') return;
    this.state = 'failed';
    this.stop();
    this.release();
    this.canvas.remove();
    const report = () => this.options.onFailure(reason);
    if (later) queueMicrotask(report);
    else report();
  }

  private stop(): void {
    this.stopFrames();
    if (this.drawRequest !== undefined) cancelAnimationFrame(this.drawRequest);
    this.drawRequest = undefined;
    this.resizeObserver?.disconnect();
    this.resizeObserver = undefined;
    this.video.removeEventListener('loadeddata', this.onVideoData);
  }

  /** No more of the video's own frames are drawn. */
  private stopFrames(): void {
    if (this.videoFrameRequest !== undefined) this.video.cancelVideoFrameCallback(this.videoFrameRequest);
    if (this.animationFrameRequest !== undefined) cancelAnimationFrame(this.animationFrameRequest);
    this.videoFrameRequest = undefined;
    this.animationFrameRequest = undefined;
  }

  /** Puts `image` into the frame texture; false where it cannot be read. */
  private upload(image: TexImageSource): boolean {
    const gl = this.gl;
    const r = this.resources;
    if (gl === undefined || r === undefined || gl.isContextLost()) return false;
    try {
      gl.activeTexture(gl.TEXTURE0);
      gl.bindTexture(gl.TEXTURE_2D, r.frame);
      gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, gl.RGBA, gl.UNSIGNED_BYTE, image);
      return true;
    } catch {
      // A frame the page may not read, or one gone between the check and the upload.
      return false;
    }
  }

  private dropKept(): void {
    if (this.gl !== undefined && !this.gl.isContextLost()) this.kept?.dispose();
    this.kept = undefined;
  }

  /** Frees the GPU's memory now rather than whenever the canvas is collected. */
  private release(): void {
    const gl = this.gl;
    const r = this.resources;
    this.dropKept();
    this.resources = undefined;
    if (gl === undefined || gl.isContextLost()) return;
    if (r !== undefined) {
      gl.deleteTexture(r.frame);
      gl.deleteVertexArray(r.vertexArray);
      for (const pass of [r.shrink, r.boxMean, r.threshold, r.plain]) gl.deleteProgram(pass.program);
      for (const target of r.small) target.dispose();
    }
    this.canvas.removeEventListener('webglcontextlost', this.onContextLost);
    gl.getExtension('WEBGL_lose_context')?.loseContext();
  }
}

function createResources(gl: WebGL2RenderingContext): Resources {
  const vertexArray = gl.createVertexArray();
  if (vertexArray === null) throw new GpuUnavailable('no vertex array');
  return {
    frame: createTexture(gl),
    vertexArray,
    shrink: createPass(gl, fullScreenVertex, shrinkFragment),
    boxMean: createPass(gl, fullScreenVertex, boxMeanFragment),
    threshold: createPass(gl, fullScreenVertex, thresholdFragment),
    plain: createPass(gl, fullScreenVertex, plainFragment),
    small: [new Target(gl, 'r8'), new Target(gl, 'r8'), new Target(gl, 'r8')],
  };
}

function setColour(gl: WebGL2RenderingContext, location: WebGLUniformLocation | null, colour: Rgb): void {
  gl.uniform3f(location, colour.r / 255, colour.g / 255, colour.b / 255);
}

/** The visible region at the camera's resolution, magnified by the crop: the camera's size at crop 1. */
function capturedSize(region: FrameRegion, view: PreviewView, frame: Size): Size {
  const crop = Number.isFinite(view.crop) && view.crop > 1 ? view.crop : 1;
  return {
    width: Math.max(1, Math.round(region.width * crop * frame.width)),
    height: Math.max(1, Math.round(region.height * crop * frame.height)),
  };
}

/** The size scaled down, keeping its shape, to what this GPU can draw into. */
function fitToGpu(gl: WebGL2RenderingContext, size: Size): Size {
  const viewport = gl.getParameter(gl.MAX_VIEWPORT_DIMS) as Int32Array;
  const limit = Math.min(gl.getParameter(gl.MAX_TEXTURE_SIZE) as number, viewport[0] ?? 4096, viewport[1] ?? 4096);
  const scale = Math.min(1, limit / Math.max(size.width, size.height));
  return { width: Math.max(1, Math.floor(size.width * scale)), height: Math.max(1, Math.floor(size.height * scale)) };
}

async function encode(pixels: Uint8Array<ArrayBuffer>, size: Size, type: string, filter: string): Promise<Blob> {
  const source = await createImageBitmap(new ImageData(new Uint8ClampedArray(pixels.buffer), size.width, size.height));
  return encodePhoto({ source, region: { x: 0, y: 0, ...size }, size, filter, type });
}

const wholeFrame: FrameRegion = { x: 0, y: 0, width: 1, height: 1 };

function copyOf(view: PreviewView): PreviewView {
  return { crop: view.crop, centre: { ...view.centre } };
}
