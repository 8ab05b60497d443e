// Small pieces of WebGL2 plumbing for the colour renderer.

/** A linked program and the locations of its uniforms. */
export interface Pass {
  program: WebGLProgram;
  /**
   * Null for a name the linked program does not use; WebGL ignores a uniform call with a null
   * location.
   */
  uniform(name: string): WebGLUniformLocation | null;
}

/** Why the GPU cannot draw the text modes here; the renderer reports it as unavailable. */
export class GpuUnavailable extends Error {
  override name = 'GpuUnavailable';
}

function compile(gl: WebGL2RenderingContext, type: number, source: string): WebGLShader {
  const shader = gl.createShader(type);
  if (shader === null) throw new GpuUnavailable('no shader');
  gl.shaderSource(shader, source);
  gl.compileShader(shader);
  // A lost context cannot report success either, whatever the source, so a loss is not thrown as
  // GpuUnavailable.
  if (gl.getShaderParameter(shader, gl.COMPILE_STATUS) !== true && !gl.isContextLost()) {
    const log = gl.getShaderInfoLog(shader) ?? '';
    gl.deleteShader(shader);
    throw new GpuUnavailable(`shader: ${log}`);
  }
  return shader;
}

export function createPass(gl: WebGL2RenderingContext, vertexSource: string, fragmentSource: string): Pass {
  const vertex = compile(gl, gl.VERTEX_SHADER, vertexSource);
  const fragment = compile(gl, gl.FRAGMENT_SHADER, fragmentSource);
  const program = gl.createProgram();
  if (program === null) throw new GpuUnavailable('no program');
  gl.attachShader(program, vertex);
  gl.attachShader(program, fragment);
  gl.linkProgram(program);
  // Attached shaders are only marked for deletion; they go when the program itself is deleted.
  gl.deleteShader(vertex);
  gl.deleteShader(fragment);
  if (gl.getProgramParameter(program, gl.LINK_STATUS) !== true && !gl.isContextLost()) {
    const log = gl.getProgramInfoLog(program) ?? '';
    gl.deleteProgram(program);
    throw new GpuUnavailable(`program: ${log}`);
  }
  const locations = new Map<string, WebGLUniformLocation | null>();
  return {
    program,
    uniform(name) {
      // Testing with has() caches null results too, so an unused name is not looked up again.
      if (!locations.has(name)) locations.set(name, gl.getUniformLocation(program, name));
      return locations.get(name) ?? null;
    },
  };
}

/**
 * Leaves the new texture bound. The linear minifying filter matters because WebGL's default
 * expects mipmaps, and a texture with level 0 alone would be incomplete. Clamping lets taps beyond
 * the edge, as in the box mean, repeat the border texels.
 */
export function createTexture(gl: WebGL2RenderingContext): WebGLTexture {
  const texture = gl.createTexture();
  if (texture === null) throw new GpuUnavailable('no texture');
  gl.bindTexture(gl.TEXTURE_2D, texture);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
  gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
  return texture;
}

/** A texture that a pass draws into, with its framebuffer; resized on demand. */
export class Target {
  readonly texture: WebGLTexture;
  readonly framebuffer: WebGLFramebuffer;
  /**
   * Zero until the first resize, so a real size differs and storage gets allocated.
   */
  width = 0;
  height = 0;

  constructor(
    private readonly gl: WebGL2RenderingContext,
    private readonly format: 'r8' | 'rgba8',
  ) {
    this.texture = createTexture(gl);
    const framebuffer = gl.createFramebuffer();
    if (framebuffer === null) throw new GpuUnavailable('no framebuffer');
    this.framebuffer = framebuffer;
  }

  /**
   * Must run before the first draw into the target. A new size discards the old content and leaves
   * this texture and framebuffer bound; the same size changes neither content nor bindings.
   */
  resize(width: number, height: number): void {
    if (width === this.width && height === this.height) return;
    const gl = this.gl;
    // One channel is enough for a luma: 96×54 texels hold 5,184 bytes as r8, against 20,736 as
    // rgba8.
    const [internal, format] = this.format === 'r8' ? [gl.R8, gl.RED] : [gl.RGBA8, gl.RGBA];
    gl.bindTexture(gl.TEXTURE_2D, this.texture);
    gl.texImage2D(gl.TEXTURE_2D, 0, internal, width, height, 0, format, gl.UNSIGNED_BYTE, null);
    gl.bindFramebuffer(gl.FRAMEBUFFER, this.framebuffer);
    gl.framebufferTexture2D(gl.FRAMEBUFFER, gl.COLOR_ATTACHMENT0, gl.TEXTURE_2D, this.texture, 0);
    const status = gl.checkFramebufferStatus(gl.FRAMEBUFFER);
    if (status !== gl.FRAMEBUFFER_COMPLETE && !gl.isContextLost()) throw new GpuUnavailable(`framebuffer ${status}`);
    // Stored only after the check, so a resize that threw is tried again at the same size.
    this.width = width;
    this.height = height;
  }

  dispose(): void {
    this.gl.deleteTexture(this.texture);
    this.gl.deleteFramebuffer(this.framebuffer);
  }
}
