// The GPU passes of the text modes. Frame coordinates run 0..1 from the frame's top left, as
// the camera's picture is uploaded (rows top first). The small passes store the visible region
// with their texture's t along the frame's y, so every pass can read them at the same uv.

/** How far the local mean reaches, in texels of the mean's texture on either side. */
export const meanRadius = 12;
/** The mean's texture has this many texels across the shorter side of the picture. */
export const meanShortSide = 96;
/**
 * Print is what is darker than its neighbourhood's mean by more than this share of it, and by
 * at least the floor (of 0..1), so a sensor's noise on a dim, empty page stays paper.
 */
export const inkMargin = 0.15;
export const inkFloor = 4 / 255;

/** One triangle that covers the target; uv runs 0..1 over it, y upwards as the target's rows. */
export const fullScreenVertex = `#version 300 es
out vec2 v_uv;
void main() {
  vec2 corner = vec2(float((gl_VertexID << 1) & 2), float(gl_VertexID & 2));
  v_uv = corner;
  gl_Position = vec4(corner * 2.0 - 1.0, 0.0, 1.0);
}`;

const lumaOf = `float lumaOf(vec3 c) { return dot(c, vec3(0.299, 0.587, 0.114)); }`;

/** The visible region's luma, shrunk to the mean's texture: 4×4 filtered taps per texel. */
export const shrinkFragment = `#version 300 es
precision highp float;
uniform sampler2D u_frame;
uniform vec4 u_region;
uniform vec2 u_footprint;
in vec2 v_uv;
out vec4 outColour;
${lumaOf}
void main() {
  vec2 f = u_region.xy + v_uv * u_region.zw;
  float sum = 0.0;
  for (int j = 0; j < 4; j++) {
    for (int i = 0; i < 4; i++) {
      vec2 offset = (vec2(float(i), float(j)) + 0.5) / 4.0 - 0.5;
      sum += lumaOf(texture(u_frame, f + offset * u_footprint).rgb);
    }
  }
  outColour = vec4(sum / 16.0, 0.0, 0.0, 1.0);
}`;

/** One axis of the box mean: u_step is one texel along that axis. */
export const boxMeanFragment = `#version 300 es
precision highp float;
uniform sampler2D u_source;
uniform vec2 u_step;
in vec2 v_uv;
out vec4 outColour;
void main() {
  float sum = 0.0;
  for (int k = -${meanRadius}; k <= ${meanRadius}; k++) {
    sum += texture(u_source, v_uv + float(k) * u_step).r;
  }
  outColour = vec4(sum / ${2 * meanRadius + 1}.0, 0.0, 0.0, 1.0);
}`;

/**
 * Each pixel of the picture against its local mean: darker by more than the margin is print,
 * drawn in the ink colour, the rest in the paper colour. Where a screen pixel spans several
 * camera pixels, four taps spread over them keep thin strokes from falling between samples.
 */
export const thresholdFragment = `#version 300 es
precision highp float;
uniform sampler2D u_frame;
uniform sampler2D u_mean;
uniform vec4 u_region;
uniform vec2 u_tap;
uniform float u_flipY;
uniform vec3 u_ink;
uniform vec3 u_paper;
in vec2 v_uv;
out vec4 outColour;
${lumaOf}
void main() {
  vec2 uv = vec2(v_uv.x, mix(v_uv.y, 1.0 - v_uv.y, u_flipY));
  vec2 f = u_region.xy + uv * u_region.zw;
  float luma = 0.25 * (
    lumaOf(texture(u_frame, f + vec2(-u_tap.x, -u_tap.y)).rgb) +
    lumaOf(texture(u_frame, f + vec2(u_tap.x, -u_tap.y)).rgb) +
    lumaOf(texture(u_frame, f + vec2(-u_tap.x, u_tap.y)).rgb) +
    lumaOf(texture(u_frame, f + vec2(u_tap.x, u_tap.y)).rgb));
  float mean = texture(u_mean, uv).r;
  float ink = step(luma, mean * (1.0 - ${inkMargin.toFixed(4)}) - ${inkFloor.toFixed(5)});
  outColour = vec4(mix(u_paper, u_ink, ink), 1.0);
}`;

/**
 * The picture as the camera gives it, for a steadied frame in natural colours: the preview's CSS
 * filter then draws greyscale and inverted over it, as it does over the <video>.
 */
export const plainFragment = `#version 300 es
precision highp float;
uniform sampler2D u_frame;
uniform vec4 u_region;
uniform float u_flipY;
in vec2 v_uv;
out vec4 outColour;
void main() {
  vec2 uv = vec2(v_uv.x, mix(v_uv.y, 1.0 - v_uv.y, u_flipY));
  outColour = vec4(texture(u_frame, u_region.xy + uv * u_region.zw).rgb, 1.0);
}`;
