// A line through many points drawn by a custom layer of our own: the points in one typed array,
// uploaded once, widened to the line's width in the vertex shader (miter joins that fall back to
// bevels at sharp turns, as MapLibre's lines do; butt or square caps), one draw per world copy.
import type { CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { wrapDegrees } from './geo';
import { buildProgram, RELATIVE_POSITION, uniforms } from './gl_program';
import type { LineCap, LineJoin, MapLine } from './map_types';
import { type MercatorExtent, mercatorX, mercatorY, splitPoint } from './mercator';
import { type GpuObjects, OwnLayer } from './own_layer';

/** A line as the layer holds it: its points in Mercator coordinates, repeated points dropped. */
export interface HeldLine {
  readonly line: MapLine;
  readonly count: number;
  readonly x: Float64Array;
  readonly y: Float64Array;
  /** The box round the points, for fitting the camera to the line. */
  readonly extent: MercatorExtent | undefined;
}

/**
 * The points of `line` that can be placed, in order, without a point repeating the one before it.
 * Each point takes the copy of the world nearest the point before it, so that a track across the
 * antimeridian crosses it rather than running the long way round the world.
 */
export function holdLine(line: MapLine): HeldLine {
  const n = line.points.length;
  const x = new Float64Array(n);
  const y = new Float64Array(n);
  let count = 0;
  let west = Number.POSITIVE_INFINITY;
  let east = Number.NEGATIVE_INFINITY;
  let north = Number.POSITIVE_INFINITY;
  let south = Number.NEGATIVE_INFINITY;
  for (const p of line.points) {
    if (!Number.isFinite(p.lat) || !Number.isFinite(p.lng)) continue;
    // latitude clamped (mercatorY), longitude wrapped, as every map point
    let px = mercatorX(wrapDegrees(p.lng));
    const py = mercatorY(p.lat);
    if (count > 0) px += Math.round((x[count - 1] as number) - px);
    // a repeat has no direction to widen the line across
    if (count > 0 && px === x[count - 1] && py === y[count - 1]) continue;
    x[count] = px;
    y[count] = py;
    count++;
    // the points run on from copy to copy of the world, so their box is their bounds
    if (px < west) west = px;
    if (px > east) east = px;
    if (py < north) north = py;
    if (py > south) south = py;
  }
  return {
    line,
    count,
    x: x.subarray(0, count),
    y: y.subarray(0, count),
    extent: count > 0 ? { west, east, north, south } : undefined,
  };
}

/** MapLibre's own limit: a miter longer than twice the line's width becomes a bevel. */
const MITER_LIMIT = 2;

/** Each point is four vertices (the two sides of the line as it arrives and as it leaves). */
const VERTICES_PER_POINT = 4;
/** A vertex: the point's position as four halves. */
const VERTEX_BYTES = 16;

const VERTEX = `#version 300 es
precision highp float;
${RELATIVE_POSITION}
in vec4 a_before;
in vec4 a_point;
in vec4 a_after;
uniform vec2 u_half_viewport;
uniform float u_half_width;
uniform float u_miter_limit;
uniform float u_square;
uniform float u_pixel;
out float v_side;

vec2 onScreen(vec4 clip) {
  return clip.xy / clip.w * u_half_viewport;
}

void main() {
  vec4 here = project(a_point);
  vec2 point = onScreen(here);
  vec2 towards = point - onScreen(project(a_before));
  vec2 onwards = onScreen(project(a_after)) - point;
  // the first and the last point have only one neighbour: the line ends square to it
  bool first = length(towards) < 1e-6;
  bool last = length(onwards) < 1e-6;
  if (first) towards = onwards;
  if (last) onwards = towards;
  vec2 dIn = length(towards) > 0.0 ? normalize(towards) : vec2(1.0, 0.0);
  vec2 dOut = length(onwards) > 0.0 ? normalize(onwards) : dIn;
  vec2 nIn = vec2(-dIn.y, dIn.x);
  vec2 nOut = vec2(-dOut.y, dOut.x);
  // 0 and 1: left and right as the line arrives; 2 and 3: as it leaves
  int corner = gl_VertexID & 3;
  float side = (corner & 1) == 0 ? 1.0 : -1.0;
  bool arriving = corner < 2;
  vec2 miter = nIn + nOut;
  float cosHalf = length(miter) > 1e-6 ? dot(normalize(miter), nIn) : 0.0;
  vec2 offset;
  if (cosHalf >= 1.0 / u_miter_limit) {
    offset = normalize(miter) / cosHalf * side;
  } else {
    // a bevel: each side ends square to its own segment, the join's triangles fill the corner
    offset = (arriving ? nIn : nOut) * side;
  }
  vec2 along = vec2(0.0);
  if (first && !arriving) along = -dOut * u_square;
  if (last && arriving) along = dIn * u_square;
  // one device pixel more on each side fades the edge out
  float reach = u_half_width + u_pixel;
  vec2 shifted = point + (offset + along) * reach;
  gl_Position = here.w > 0.0
    ? vec4(shifted / u_half_viewport * here.w, here.z, here.w)
    : vec4(0.0, 0.0, 2.0, 1.0);
  v_side = side;
}`;

const FRAGMENT = `#version 300 es
precision highp float;
uniform vec4 u_colour;
uniform float u_half_width;
uniform float u_pixel;
in float v_side;
out vec4 colour;
void main() {
  float reach = u_half_width + u_pixel;
  float distance = abs(v_side) * reach;
  colour = u_colour * clamp((reach - distance) / u_pixel, 0.0, 1.0);
}`;

const UNIFORMS = [
  'u_matrix',
  'u_reference',
  'u_half_viewport',
  'u_half_width',
  'u_miter_limit',
  'u_square',
  'u_colour',
  'u_pixel',
] as const;

interface Gpu extends GpuObjects {
  readonly vertices: WebGLBuffer;
  readonly indices: WebGLBuffer;
  readonly where: Record<(typeof UNIFORMS)[number], WebGLUniformLocation | null>;
  uploaded: HeldLine | undefined;
  indexCount: number;
}

/** A CSS colour as premultiplied RGBA in 0–1, read back from a one-pixel canvas. */
function premultiplied(css: string): Float32Array {
  const canvas = document.createElement('canvas');
  canvas.width = 1;
  canvas.height = 1;
  const g = canvas.getContext('2d');
  if (!g) return new Float32Array([0, 0, 0, 1]);
  g.fillStyle = css;
  g.fillRect(0, 0, 1, 1);
  const [r = 0, gr = 0, b = 0, a = 255] = g.getImageData(0, 0, 1, 1).data;
  const alpha = a / 255;
  return new Float32Array([(r / 255) * alpha, (gr / 255) * alpha, (b / 255) * alpha, alpha]);
}

function miterLimit(join: LineJoin): number {
  // a bevel everywhere the line turns at all
  return join === 'bevel' ? 1.0001 : MITER_LIMIT;
}

function squareCaps(cap: LineCap): number {
  return cap === 'square' ? 1 : 0;
}

export class LineLayer extends OwnLayer<HeldLine | undefined, Gpu> {
  private colour: { css: string; rgba: Float32Array } | undefined;

  constructor(id: string) {
    super(id, 'line', undefined);
  }

  protected setUp(gl: WebGL2RenderingContext): Gpu {
    const program = buildProgram(gl, VERTEX, FRAGMENT);
    const vao = gl.createVertexArray();
    const vertices = gl.createBuffer();
    const indices = gl.createBuffer();
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, vertices);
    // one buffer read three times: the point before, the point, the point after
    const perPoint = VERTICES_PER_POINT * VERTEX_BYTES;
    (['a_before', 'a_point', 'a_after'] as const).forEach((name, i) => {
      const location = gl.getAttribLocation(program, name);
      gl.enableVertexAttribArray(location);
      gl.vertexAttribPointer(location, 4, gl.FLOAT, false, VERTEX_BYTES, i * perPoint);
    });
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
    gl.bindVertexArray(null);
    return {
      program,
      vao,
      buffers: [vertices, indices],
      textures: [],
      vertices,
      indices,
      where: uniforms(gl, program, UNIFORMS),
      uploaded: undefined,
      indexCount: 0,
    };
  }

  private upload(gl: WebGL2RenderingContext, gpu: Gpu, held: HeldLine): void {
    const n = held.count;
    // the first and the last point once more at either end, as their own neighbours
    const data = new Float32Array((n + 2) * VERTICES_PER_POINT * 4);
    const floatsPerPoint = VERTICES_PER_POINT * 4;
    for (let i = -1; i <= n; i++) {
      const p = Math.min(n - 1, Math.max(0, i));
      const at = (i + 1) * floatsPerPoint;
      splitPoint(held.x[p] as number, held.y[p] as number, data, at);
      for (let v = at + 4; v < at + floatsPerPoint; v += 4) {
        data[v] = data[at] as number;
        data[v + 1] = data[at + 1] as number;
        data[v + 2] = data[at + 2] as number;
        data[v + 3] = data[at + 3] as number;
      }
    }
    // per point, the join's two triangles; per segment, its quad from one point to the next
    const indexCount = 6 * n + 6 * (n - 1);
    const index = new Uint32Array(indexCount);
    let k = 0;
    for (let i = 0; i < n; i++) {
      const v = i * VERTICES_PER_POINT;
      index[k++] = v;
      index[k++] = v + 2;
      index[k++] = v + 1;
      index[k++] = v + 1;
      index[k++] = v + 3;
      index[k++] = v + 2;
      if (i === n - 1) break;
      const next = v + VERTICES_PER_POINT;
      index[k++] = v + 2;
      index[k++] = v + 3;
      index[k++] = next;
      index[k++] = v + 3;
      index[k++] = next + 1;
      index[k++] = next;
    }
    gl.bindBuffer(gl.ARRAY_BUFFER, gpu.vertices);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
    gl.bindVertexArray(gpu.vao);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, gpu.indices);
    gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, index, gl.STATIC_DRAW);
    gl.bindVertexArray(null);
    gpu.uploaded = held;
    gpu.indexCount = indexCount;
  }

  protected draw(
    gl: WebGL2RenderingContext,
    map: MapLibreMap,
    held: HeldLine | undefined,
    options: CustomRenderMethodInput,
  ) {
    const gpu = this.gpu;
    if (!held || held.count < 2 || !gpu) return;
    if (gpu.uploaded !== held) this.upload(gl, gpu, held);
    const { line } = held;
    if (this.colour?.css !== line.color) this.colour = { css: line.color, rgba: premultiplied(line.color) };
    const ratio = map.getPixelRatio();
    const frame = this.view(gl, map, options, line.width);
    const { where } = gpu;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(gpu.program);
    gl.uniform2f(where.u_half_viewport, frame.view.width / 2, frame.view.height / 2);
    gl.uniform1f(where.u_half_width, line.width / 2);
    gl.uniform1f(where.u_miter_limit, miterLimit(line.join));
    gl.uniform1f(where.u_square, squareCaps(line.cap));
    gl.uniform4fv(where.u_colour, this.colour.rgba);
    gl.uniform1f(where.u_pixel, 1 / ratio);
    gl.bindVertexArray(gpu.vao);
    this.eachCopy(gl, where, frame, () => gl.drawElements(gl.TRIANGLES, gpu.indexCount, gl.UNSIGNED_INT, 0));
    gl.bindVertexArray(null);
  }
}
