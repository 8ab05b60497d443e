/** Where a read-back stands. */
export type ReadState = 'idle' | 'pending' | 'ready';

/** A square of a frame, in the frame's pixels. */
export interface PatchRegion {
  left: number;
  top: number;
  side: number;
}

/**
 * The square of `side` pixels at the centre of a width×height frame, on even pixels so that a
 * 4:2:0 frame can be cropped to it without copying.
 */
export function centreRegion(width: number, height: number, side: number): PatchRegion {
  const even = (v: number) => Math.max(0, 2 * Math.floor(v / 2));
  const s = Math.min(even(side), even(width), even(height));
  return { left: even((width - s) / 2), top: even((height - s) / 2), side: s };
}

const vertexShader = `#version 300 es
void main() {
  // One triangle over the whole target, without a vertex buffer.
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

const fragmentShader = `#version 300 es
precision highp float;
uniform sampler2D frame;
uniform vec2 origin;
uniform vec2 step;
uniform int taps;
out vec4 colour;
void main() {
  // Row 0 of the target is read back first: it holds the region's top row (texture row 0).
  vec2 corner = origin + floor(gl_FragCoord.xy) * step;
  vec3 sum = vec3(0.0);
  for (int j = 0; j < 8; j++) {
    if (j >= taps) break;
    for (int i = 0; i < 8; i++) {
      if (i >= taps) break;
      sum += texture(frame, corner + (vec2(float(i), float(j)) + 0.5) / float(taps) * step).rgb;
    }
  }
  float luma = dot(sum / float(taps * taps), vec3(0.299, 0.587, 0.114));
  colour = vec4(luma, luma, luma, 1.0);
}`;

/**
 * Reads a small luma patch of the centre of a video frame from the GPU without waiting for it:
 * the frame is drawn downscaled (each patch pixel the average of up to 8×8 samples, so that fine
 * print does not alias) into a size×size target, read into a pixel-pack buffer behind a fence,
 * and collected by `poll` once the fence has passed. One read is under way at a time.
 */
export class FrameSampler {
  readonly size: number;
  private readonly gl: WebGL2RenderingContext;
  private readonly canvas: OffscreenCanvas | HTMLCanvasElement;
  private readonly program: WebGLProgram;
  private readonly frameTexture: WebGLTexture;
  private readonly target: WebGLTexture;
  private readonly framebuffer: WebGLFramebuffer;
  private readonly packBuffer: WebGLBuffer;
  private readonly uniforms: { origin: WebGLUniformLocation | null; step: WebGLUniformLocation | null; taps: WebGLUniformLocation | null };
  private fence: WebGLSync | null = null;
  private contextLost = false;
  private disposed = false;
  private readonly onLost = (event: Event) => {
    event.preventDefault();
    this.contextLost = true;
  };

  /** Throws where WebGL2 is missing or refuses the shaders. */
  constructor(size: number) {
    this.size = size;
    this.canvas = typeof OffscreenCanvas === 'function' ? new OffscreenCanvas(size, size) : makeCanvas(size);
    const gl = this.canvas.getContext('webgl2', {
      alpha: false,
      antialias: false,
      depth: false,
      stencil: false,
      premultipliedAlpha: false,
      preserveDrawingBuffer: false,
      powerPreference: 'low-power',
    }) as WebGL2RenderingContext | null;
    if (gl === null) throw new Error('WebGL2 is not available');
    this.gl = gl;
    this.canvas.addEventListener('webglcontextlost', this.onLost as EventListener);
    this.program = linkProgram(gl);
    this.uniforms = {
      origin: gl.getUniformLocation(this.program, 'origin'),
      step: gl.getUniformLocation(this.program, 'step'),
      taps: gl.getUniformLocation(this.program, 'taps'),
    };
    this.frameTexture = makeTexture(gl, gl.LINEAR);
    this.target = makeTexture(gl, gl.NEAREST);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, size, size, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    this.framebuffer = required(gl.createFramebuffer(), 'framebuffer');
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.target, 0);
    if (gl.checkFramebufferStatus(gl.FRAMEBUFFER) !== gl.FRAMEBUFFER_COMPLETE) throw new Error('The patch target is incomplete');
    this.packBuffer = required(gl.createBuffer(), 'buffer');
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.packBuffer);
    gl.bufferData(gl.PIXEL_PACK_BUFFER, size * size * 4, gl.STREAM_READ);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
  }

  /** The context was lost: nothing more can be read. */
  get lost(): boolean {
    return this.contextLost || this.gl.isContextLost();
  }

  get state(): ReadState {
    return this.fence === null ? 'idle' : 'pending';
  }

  /**
   * Starts reading the square `region` (in `source`'s pixels, `width`×`height` of them) of the
   * frame `source` holds now. Returns false (and reads nothing) while a read is still under way
   * or the context is lost. The source may be let go of (a VideoFrame closed) on return.
   */
  start(source: TexImageSource, width: number, height: number, region: PatchRegion): boolean {
    if (this.fence !== null || this.lost || this.disposed) return false;
    if (!(width > 0 && height > 0 && region.side > 0)) return false;
    const gl = this.gl;
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, this.frameTexture);
    // Always a whole new image: Chromium copies a VideoFrame into a texture's existing storage
    // (texSubImage2D) by a slow path, tens of milliseconds a frame on a software GPU.
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA8, width, height, 0, gl.RGBA, gl.UNSIGNED_BYTE, source);
    const footprint = region.side / this.size;
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.viewport(0, 0, this.size, this.size);
    gl.useProgram(this.program);
    gl.uniform2f(this.uniforms.origin, region.left / width, region.top / height);
    gl.uniform2f(this.uniforms.step, footprint / width, footprint / height);
    // A bilinear sample averages two texels each way: half as many taps as texels cover a patch pixel.
    gl.uniform1i(this.uniforms.taps, Math.min(8, Math.max(1, Math.ceil(footprint / 2))));
    gl.drawArrays(gl.TRIANGLES, 0, 3);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.packBuffer);
    gl.readPixels(0, 0, this.size, this.size, gl.RGBA, gl.UNSIGNED_BYTE, 0);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    this.fence = gl.fenceSync(gl.SYNC_GPU_COMMANDS_COMPLETE, 0);
    gl.flush();
    return this.fence !== null;
  }

  /**
   * Without blocking: copies the read patch (size×size RGBA, luma in red, top row first) into
   * `into` and answers 'ready' once the GPU has it; 'pending' until then; 'idle' with no read.
   */
  poll(into: Uint8Array): ReadState {
    const fence = this.fence;
    if (fence === null) return 'idle';
    const gl = this.gl;
    if (this.lost) {
      this.fence = null;
      return 'idle';
    }
    const status = gl.clientWaitSync(fence, 0, 0);
    if (status === gl.TIMEOUT_EXPIRED) return 'pending';
    gl.deleteSync(fence);
    this.fence = null;
    if (status === gl.WAIT_FAILED) return 'idle';
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, this.packBuffer);
    gl.getBufferSubData(gl.PIXEL_PACK_BUFFER, 0, into, 0, this.size * this.size * 4);
    gl.bindBuffer(gl.PIXEL_PACK_BUFFER, null);
    return 'ready';
  }

  /** Gives up the read under way (one that takes too long): the next may start. */
  cancel(): void {
    if (this.fence !== null && !this.gl.isContextLost()) this.gl.deleteSync(this.fence);
    this.fence = null;
  }

  /** Frees the GPU's resources and the context itself. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const gl = this.gl;
    this.canvas.removeEventListener('webglcontextlost', this.onLost as EventListener);
    if (!gl.isContextLost()) {
      if (this.fence !== null) gl.deleteSync(this.fence);
      gl.deleteBuffer(this.packBuffer);
      gl.deleteFramebuffer(this.framebuffer);
      gl.deleteTexture(this.target);
      gl.deleteTexture(this.frameTexture);
      gl.deleteProgram(this.program);
      gl.getExtension('WEBGL_lose_context')?.loseContext();
    }
    this.fence = null;
  }
}

function makeCanvas(size: number): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  return canvas;
}

function required<T>(made: T | null, what: string): T {
  if (made === null) throw new Error(`WebGL2 gave no ${what}`);
  return made;
}

function makeTexture(gl: WebGL2RenderingContext, filter: number): WebGLTexture {
  const texture = required(gl.createTexture(), 'texture');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, filter);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

function linkProgram(gl: WebGL2RenderingContext): WebGLProgram {
  const program = required(gl.createProgram(), 'program');
  for (const [type, source] of [
    [gl.VERTEX_SHADER, vertexShader],
    [gl.FRAGMENT_SHADER, fragmentShader],
  ] as const) {
    const shader = required(gl.createShader(type), 'shader');
    gl.shaderSource(shader, source);
    gl.compileShader(shader);
    if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true) {
      throw new Error(`A patch shader does not compile: ${gl.getShaderInfoLog(shader) ?? ''}`);
    }
    gl.attachShader(program, shader);
    gl.deleteShader(shader);
  }
  gl.linkProgram(program);
  if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true) {
    throw new Error(`The patch program does not link: ${gl.getProgramInfoLog(program) ?? ''}`);
  }
  return program;
}
