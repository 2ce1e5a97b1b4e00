// The markers drawn by a MapLibre custom layer of our own: every marker one quad of its icon,
// all of them in one draw per copy of the world, placed and turned in the vertex shader, so that
// panning costs no JavaScript per marker. The data is uploaded once per set of markers.
import type { CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { buildProgram, RELATIVE_POSITION, uniforms } from './gl_program';
import { ALL_STATES, type HeldMarkers, MAX_ICONS, NO_MARKERS, STATE_CODES } from './held_markers';
import type { MarkerIcon } from './marker_icon';
import { splitPoint, type ViewFrame, type WorldView } from './mercator';
import { type GpuObjects, OwnLayer } from './own_layer';
import { decorateIcon, drawPin, ICON_LOOKS, type PinImage, scaledIcon } from './pin_image';

/** Floats per vertex: the position's four halves, the rotation, the icon, the state. */
const FLOATS = 7;

/** The atlas's places: every icon in each of its looks (`ICON_LOOKS`), one after the other. */
const SLOTS = MAX_ICONS * ICON_LOOKS.length;

const VERTEX = `#version 300 es
precision highp float;
${RELATIVE_POSITION}
in vec4 a_position;
in vec3 a_turn;
uniform vec2 u_pixel_to_clip;
uniform float u_bearing;
uniform vec4 u_icon_rect[${SLOTS}];
uniform vec4 u_icon_uv[${SLOTS}];
uniform float u_icon_turns[${MAX_ICONS}];
// one bit per state: the markers of a state whose bit is clear are not drawn
uniform int u_shown;
out vec2 v_uv;
void main() {
  vec4 anchor = project(a_position);
  int icon = int(a_turn.y);
  int state = int(a_turn.z);
  // a warning and an error have looks of their own; the other states draw the icon as it is
  int look = state == ${STATE_CODES.warning} ? 1 : state == ${STATE_CODES.error} ? 2 : 0;
  int slot = icon * ${ICON_LOOKS.length} + look;
  bool shown = ((u_shown >> state) & 1) == 1;
  vec4 rect = u_icon_rect[slot];
  vec4 uv = u_icon_uv[slot];
  // the corner: 0 top left, 1 top right, 2 bottom left, 3 bottom right
  int corner = gl_VertexID & 3;
  float across = (corner & 1) == 0 ? 0.0 : 1.0;
  float down = (corner & 2) == 0 ? 0.0 : 1.0;
  vec2 offset = vec2(mix(rect.x, rect.z, across), mix(rect.y, rect.w, down));
  // clockwise on the screen, whose y points down; vessel icons against north, pins upright
  float angle = a_turn.x - u_bearing * u_icon_turns[icon];
  float s = sin(angle);
  float c = cos(angle);
  vec2 turned = vec2(offset.x * c - offset.y * s, offset.x * s + offset.y * c);
  // behind the camera of a tilted map, or of a state not shown: out of the clip volume
  gl_Position = anchor.w > 0.0 && shown
    ? vec4(anchor.xy + turned * u_pixel_to_clip * anchor.w, anchor.z, anchor.w)
    : vec4(0.0, 0.0, 2.0, 1.0);
  v_uv = vec2(mix(uv.x, uv.z, across), mix(uv.y, uv.w, down));
}`;

const FRAGMENT = `#version 300 es
precision mediump float;
uniform sampler2D u_atlas;
in vec2 v_uv;
out vec4 colour;
void main() {
  colour = texture(u_atlas, v_uv);
}`;

/** The icons' bitmaps side by side in one texture, each with a transparent border. */
interface Atlas {
  readonly key: string;
  readonly width: number;
  readonly height: number;
  readonly bitmaps: readonly { readonly image: ImageData; readonly x: number }[];
  /**
   * Per icon and look (slot `icon · looks + look`), the part of its box that is drawn, in CSS
   * pixels from the anchor: left, top, right, bottom. Only the icon's opaque part (and a texel
   * round it) is drawn: the vessel icon's picture is mostly transparent margin, and filling it
   * cost software WebGL most of a frame.
   */
  readonly rects: Float32Array;
  /** Per icon and look: left, top, right, bottom in texture coordinates. */
  readonly uv: Float32Array;
  /** Per icon: 1 when it turns with the map, 0 when it stays upright. */
  readonly turns: Float32Array;
}

const PADDING = 2;

function bitmapOf(icon: MarkerIcon, screenRatio: number): PinImage {
  return icon.kind === 'image'
    ? scaledIcon(icon.image, icon.pixelRatio, screenRatio)
    : drawPin(icon.hue, screenRatio);
}

/** The smallest box of `image` holding every pixel that is not transparent, one texel wider. */
export function opaqueBounds(image: Pick<ImageData, 'width' | 'height' | 'data'>): {
  left: number;
  top: number;
  right: number;
  bottom: number;
} {
  const { width, height, data } = image;
  let left = width;
  let right = -1;
  let top = height;
  let bottom = -1;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if ((data[(y * width + x) * 4 + 3] as number) === 0) continue;
      if (x < left) left = x;
      if (x > right) right = x;
      if (y < top) top = y;
      if (y > bottom) bottom = y;
    }
  }
  if (right < 0) return { left: 0, top: 0, right: 0, bottom: 0 };
  return {
    left: Math.max(0, left - 1),
    top: Math.max(0, top - 1),
    right: Math.min(width, right + 2),
    bottom: Math.min(height, bottom + 2),
  };
}

function atlasKey(held: HeldMarkers, screenRatio: number): string {
  return `${held.icons.map((icon) => icon.id).join('\n')}@${screenRatio}`;
}

function buildAtlas(held: HeldMarkers, screenRatio: number): Atlas {
  // each icon, then its warning and error looks, which stand out past its box by `pad` CSS px
  const bitmaps = held.icons.flatMap((icon) => {
    const plain = bitmapOf(icon, screenRatio);
    return ICON_LOOKS.map((look) => (look === 'plain' ? { ...plain, pad: 0 } : decorateIcon(plain, look)));
  });
  let width = PADDING;
  let height = 1;
  const placed = bitmaps.map((bitmap) => {
    const x = width;
    width += bitmap.image.width + PADDING;
    height = Math.max(height, bitmap.image.height + 2 * PADDING);
    return { image: bitmap.image, x };
  });
  const rects = new Float32Array(4 * SLOTS);
  const uv = new Float32Array(4 * SLOTS);
  const turns = new Float32Array(MAX_ICONS);
  held.boxes.forEach((box, i) => {
    turns[i] = box.turnsWithMap ? 1 : 0;
  });
  placed.forEach(({ image, x }, i) => {
    const box = held.boxes[Math.floor(i / ICON_LOOKS.length)];
    const bitmap = bitmaps[i] as PinImage & { pad: number };
    const ratio = bitmap.pixelRatio;
    const drawn = opaqueBounds(image);
    // the box stands on the anchor at the middle of its bottom edge
    const left = -(box?.width ?? 0) / 2 - bitmap.pad;
    const top = -(box?.height ?? 0) - bitmap.pad;
    rects.set(
      [
        left + drawn.left / ratio,
        top + drawn.top / ratio,
        left + drawn.right / ratio,
        top + drawn.bottom / ratio,
      ],
      4 * i,
    );
    uv.set(
      [
        (x + drawn.left) / width,
        (PADDING + drawn.top) / height,
        (x + drawn.right) / width,
        (PADDING + drawn.bottom) / height,
      ],
      4 * i,
    );
  });
  return { key: atlasKey(held, screenRatio), width, height, bitmaps: placed, rects, uv, turns };
}

/** What the layer holds in the GPU; gone with the context, made again from the held arrays. */
export interface MarkerGpu extends GpuObjects {
  readonly vertices: WebGLBuffer;
  readonly indices: WebGLBuffer;
  readonly atlas: WebGLTexture;
  readonly where: ReturnType<typeof locate>;
  /** The markers now in `vertices`, and the atlas in `atlas`. */
  uploaded: HeldMarkers | undefined;
  atlasKey: string | undefined;
  /** How many quads `indices` holds, and of which type. */
  quads: number;
  wide: boolean;
}

const UNIFORMS = [
  'u_matrix',
  'u_reference',
  'u_pixel_to_clip',
  'u_bearing',
  'u_icon_rect',
  'u_icon_uv',
  'u_icon_turns',
  'u_shown',
  'u_atlas',
] as const;

function locate(gl: WebGL2RenderingContext, program: WebGLProgram) {
  return {
    ...uniforms(gl, program, UNIFORMS),
    position: gl.getAttribLocation(program, 'a_position'),
    turn: gl.getAttribLocation(program, 'a_turn'),
  };
}

/** The frame a layer last drew: what taps and the handle's answers are worked out against. */
export interface DrawnFrame {
  readonly view: ViewFrame;
  readonly copies: WorldView;
  /** The states drawn, one bit each (`STATE_CODES`). */
  readonly shown: number;
}

/**
 * The vertex buffer's floats: per marker `copies` times over, the position's four halves, the
 * rotation in radians, the icon and the state. Written float by float: this runs in the frame
 * that first shows a fleet, and a call per copy (`copyWithin`) cost more than the writes.
 */
export function markerVertices(held: HeldMarkers, copies: number): Float32Array {
  const data = new Float32Array(held.count * copies * FLOATS);
  const toRadians = Math.PI / 180;
  const { x, y, rotation, icon, state } = held;
  for (let i = 0; i < held.count; i++) {
    const first = i * copies * FLOATS;
    splitPoint(x[i] as number, y[i] as number, data, first);
    data[first + 4] = (rotation[i] as number) * toRadians;
    data[first + 5] = icon[i] as number;
    data[first + 6] = state[i] as number;
    for (let c = 1; c < copies; c++) {
      const at = first + c * FLOATS;
      for (let f = 0; f < FLOATS; f++) data[at + f] = data[first + f] as number;
    }
  }
  return data;
}

/** The map's reach beyond the canvas for an icon standing on an anchor just outside it. */
const ICON_MARGIN = 64;

export class MarkerLayer extends OwnLayer<HeldMarkers, MarkerGpu> {
  private atlas: Atlas | undefined;
  /** The view of the last frame drawn. */
  frame: DrawnFrame | undefined;
  /** The states whose markers are drawn: a uniform, so that a change uploads nothing. */
  private shown = ALL_STATES;
  /**
   * Copies of each marker's floats in the vertex buffer, and whether the attributes advance per
   * vertex (0) or per instance (1): here four vertices per marker, one per corner of its quad, all
   * of them in one `drawElements`. Software WebGL draws these 1.4 to 1.7 times as fast as one
   * instance per marker, which the benchmark draws beside them.
   */
  protected readonly copies: number = 4;
  protected readonly divisor: number = 0;

  constructor(id: string) {
    super(id, 'marker', NO_MARKERS);
  }

  /** Draws the markers of the states in `mask` only (one bit per state) from the next frame on. */
  setShown(mask: number): void {
    if (mask === this.shown) return;
    this.shown = mask;
    this.map?.triggerRepaint();
  }

  get shownStates(): number {
    return this.shown;
  }

  /** Whether the last frame drew the markers and the states last handed over. */
  override get current(): boolean {
    return super.current && this.frame?.shown === this.shown;
  }

  /** The markers the last frame drew. */
  get drawnMarkers(): HeldMarkers | undefined {
    return this.drawn;
  }

  protected override forget(): void {
    this.frame = undefined;
  }

  protected setUp(gl: WebGL2RenderingContext): MarkerGpu {
    const program = buildProgram(gl, VERTEX, FRAGMENT);
    const vao = gl.createVertexArray();
    const vertices = gl.createBuffer();
    const indices = gl.createBuffer();
    const atlas = gl.createTexture();
    const where = locate(gl, program);
    gl.bindVertexArray(vao);
    gl.bindBuffer(gl.ARRAY_BUFFER, vertices);
    const { divisor } = this;
    gl.enableVertexAttribArray(where.position);
    gl.vertexAttribPointer(where.position, 4, gl.FLOAT, false, FLOATS * 4, 0);
    gl.vertexAttribDivisor(where.position, divisor);
    gl.enableVertexAttribArray(where.turn);
    gl.vertexAttribPointer(where.turn, 3, gl.FLOAT, false, FLOATS * 4, 16);
    gl.vertexAttribDivisor(where.turn, divisor);
    gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, indices);
    gl.bindVertexArray(null);
    return {
      program,
      vao,
      buffers: [vertices, indices],
      textures: [atlas],
      vertices,
      indices,
      atlas,
      where,
      uploaded: undefined,
      atlasKey: undefined,
      quads: 0,
      wide: false,
    };
  }

  private upload(gl: WebGL2RenderingContext, gpu: MarkerGpu, held: HeldMarkers): void {
    const data = markerVertices(held, this.copies);
    gl.bindBuffer(gl.ARRAY_BUFFER, gpu.vertices);
    gl.bufferData(gl.ARRAY_BUFFER, data, gl.STATIC_DRAW);
    this.prepare(gl, gpu, held.count);
    gpu.uploaded = held;
  }

  /** Makes ready what drawing `count` markers needs beside their vertices: the quads' indices. */
  protected prepare(gl: WebGL2RenderingContext, gpu: MarkerGpu, count: number): void {
    if (count > gpu.quads) {
      // the same pattern serves any smaller set: kept, and grown when a larger one comes
      const quads = Math.max(count, 2 * gpu.quads);
      const wide = quads * 4 > 65536;
      const index = wide ? new Uint32Array(quads * 6) : new Uint16Array(quads * 6);
      for (let q = 0; q < quads; q++) {
        const v = q * 4;
        index.set([v, v + 1, v + 2, v + 1, v + 3, v + 2], q * 6);
      }
      gl.bindVertexArray(gpu.vao);
      gl.bindBuffer(gl.ELEMENT_ARRAY_BUFFER, gpu.indices);
      gl.bufferData(gl.ELEMENT_ARRAY_BUFFER, index, gl.STATIC_DRAW);
      gl.bindVertexArray(null);
      gpu.quads = quads;
      gpu.wide = wide;
    }
  }

  /** Draws `count` markers, for one copy of the world (the program and its data are bound). */
  protected drawMarkers(gl: WebGL2RenderingContext, gpu: MarkerGpu, count: number): void {
    gl.drawElements(gl.TRIANGLES, count * 6, gpu.wide ? gl.UNSIGNED_INT : gl.UNSIGNED_SHORT, 0);
  }

  private uploadAtlas(gl: WebGL2RenderingContext, gpu: MarkerGpu, atlas: Atlas): void {
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, gpu.atlas);
    gl.pixelStorei(gl.UNPACK_FLIP_Y_WEBGL, false);
    // the map blends premultiplied colours
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
    gl.texImage2D(gl.TEXTURE_2D, 0, gl.RGBA, atlas.width, atlas.height, 0, gl.RGBA, gl.UNSIGNED_BYTE, null);
    for (const { image, x } of atlas.bitmaps) {
      gl.texSubImage2D(gl.TEXTURE_2D, 0, x, PADDING, gl.RGBA, gl.UNSIGNED_BYTE, image);
    }
    gl.pixelStorei(gl.UNPACK_PREMULTIPLY_ALPHA_WEBGL, false);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MIN_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_MAG_FILTER, gl.LINEAR);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_S, gl.CLAMP_TO_EDGE);
    gl.texParameteri(gl.TEXTURE_2D, gl.TEXTURE_WRAP_T, gl.CLAMP_TO_EDGE);
    gpu.atlasKey = atlas.key;
  }

  protected draw(
    gl: WebGL2RenderingContext,
    map: MapLibreMap,
    held: HeldMarkers,
    options: CustomRenderMethodInput,
  ) {
    const frame = { ...this.view(gl, map, options, ICON_MARGIN), shown: this.shown };
    this.frame = frame;
    const gpu = this.gpu;
    if (held.count === 0 || !gpu) return;
    const ratio = map.getPixelRatio();
    if (gpu.uploaded !== held) this.upload(gl, gpu, held);
    if (this.atlas?.key !== atlasKey(held, ratio)) this.atlas = buildAtlas(held, ratio);
    const atlas = this.atlas;
    if (gpu.atlasKey !== atlas.key) this.uploadAtlas(gl, gpu, atlas);

    const { where } = gpu;
    const { view } = frame;
    // biome-ignore lint/correctness/useHookAtTopLevel: WebGL's useProgram, not a React hook
    gl.useProgram(gpu.program);
    gl.uniform2f(where.u_pixel_to_clip, 2 / view.width, -2 / view.height);
    gl.uniform1f(where.u_bearing, (view.bearing * Math.PI) / 180);
    gl.uniform4fv(where.u_icon_rect, atlas.rects);
    gl.uniform4fv(where.u_icon_uv, atlas.uv);
    gl.uniform1fv(where.u_icon_turns, atlas.turns);
    gl.uniform1i(where.u_shown, this.shown);
    gl.activeTexture(gl.TEXTURE0);
    gl.bindTexture(gl.TEXTURE_2D, gpu.atlas);
    gl.uniform1i(where.u_atlas, 0);
    gl.bindVertexArray(gpu.vao);
    this.eachCopy(gl, where, frame, () => this.drawMarkers(gl, gpu, held.count));
    gl.bindVertexArray(null);
  }
}
