// What the map's own layers share: a MapLibre custom layer that holds its data in typed arrays,
// keeps its GPU copies from the moment it is added until it is removed (with the style, or with
// a lost WebGL context), and draws once per copy of the world the view reaches.
import type { CustomLayerInterface, CustomRenderMethodInput, Map as MapLibreMap } from 'maplibre-gl';
import { debugLog } from '../debug_log';
import { relativeMatrix, splitPoint, type ViewFrame, type WorldView, worldView } from './mercator';

/** The GPU's objects of one layer, given up together. */
export interface GpuObjects {
  readonly program: WebGLProgram;
  readonly vao: WebGLVertexArrayObject;
  readonly buffers: readonly WebGLBuffer[];
  readonly textures: readonly WebGLTexture[];
}

/** Nothing drawn yet: unlike any data, `undefined` included. */
const NOT_DRAWN = Symbol('not drawn');

export abstract class OwnLayer<Data, Gpu extends GpuObjects> implements CustomLayerInterface {
  readonly type = 'custom' as const;
  readonly renderingMode = '2d' as const;
  protected map: MapLibreMap | undefined;
  protected gpu: Gpu | undefined;
  private failed = false;
  private drawnData: Data | typeof NOT_DRAWN = NOT_DRAWN;
  private readonly matrix = new Float32Array(16);
  private readonly reference = new Float32Array(4);

  constructor(
    readonly id: string,
    /** How the debug log names the layer. */
    private readonly name: string,
    protected data: Data,
  ) {}

  /** The data to draw from the next frame on. */
  set(data: Data): void {
    this.data = data;
    this.map?.triggerRepaint();
  }

  /** Whether the last frame drew the data last handed over. */
  get current(): boolean {
    return this.drawnData === this.data;
  }

  /** The data the last frame drew, if one has. */
  protected get drawn(): Data | undefined {
    return this.drawnData === NOT_DRAWN ? undefined : this.drawnData;
  }

  protected abstract setUp(gl: WebGL2RenderingContext): Gpu;

  /** Draws `data` into the frame (the GPU's objects are there). */
  protected abstract draw(
    gl: WebGL2RenderingContext,
    map: MapLibreMap,
    data: Data,
    options: CustomRenderMethodInput,
  ): void;

  /** Forgets what was worked out against the GPU objects just given up. */
  protected forget(): void {}

  onAdd(map: MapLibreMap, gl: WebGL2RenderingContext): void {
    this.map = map;
    // built while the map waits for its data, not in the frame that first shows it
    this.guarded(() => {
      this.gpu ??= this.setUp(gl);
    });
  }

  onRemove(_map: MapLibreMap, gl: WebGL2RenderingContext): void {
    const gpu = this.gpu;
    this.gpu = undefined;
    this.map = undefined;
    this.drawnData = NOT_DRAWN;
    this.forget();
    if (!gpu) return;
    gl.deleteProgram(gpu.program);
    gl.deleteVertexArray(gpu.vao);
    for (const buffer of gpu.buffers) gl.deleteBuffer(buffer);
    for (const texture of gpu.textures) gl.deleteTexture(texture);
  }

  render(gl: WebGL2RenderingContext, options: CustomRenderMethodInput): void {
    const { map, data } = this;
    if (!map || this.failed) return;
    const done = this.guarded(() => {
      this.gpu ??= this.setUp(gl);
      this.draw(gl, map, data, options);
    });
    if (done) this.drawnData = data;
  }

  /** Runs `step`; a program the driver refuses would fail every frame, so one failure stops the layer. */
  private guarded(step: () => void): boolean {
    try {
      step();
      return true;
    } catch (error) {
      this.failed = true;
      debugLog(`map: the ${this.name} layer cannot draw:`, error);
      return false;
    }
  }

  /** This frame's view of the Mercator square, and the copies of the world within `margin` CSS px of it. */
  protected view(
    gl: WebGL2RenderingContext,
    map: MapLibreMap,
    options: CustomRenderMethodInput,
    margin: number,
  ): { view: ViewFrame; copies: WorldView } {
    const ratio = map.getPixelRatio();
    const view: ViewFrame = {
      // copied: MapLibre reuses its matrices from frame to frame
      matrix: Float64Array.from(options.defaultProjectionData.mainMatrix),
      width: gl.drawingBufferWidth / ratio,
      height: gl.drawingBufferHeight / ratio,
      bearing: map.getBearing(),
    };
    return { view, copies: worldView(view, margin) };
  }

  /**
   * Sets the projection relative to the view's reference point (`u_matrix`), then calls `drawCopy`
   * once per copy of the world with `u_reference` set for it: copy k holds x + k, the same as
   * drawing relative to a reference k further west.
   */
  protected eachCopy(
    gl: WebGL2RenderingContext,
    where: {
      readonly u_matrix: WebGLUniformLocation | null;
      readonly u_reference: WebGLUniformLocation | null;
    },
    { view, copies }: { view: ViewFrame; copies: WorldView },
    drawCopy: () => void,
  ): void {
    const { x, y } = copies.reference;
    gl.uniformMatrix4fv(where.u_matrix, false, relativeMatrix(view.matrix, x, y, this.matrix));
    for (let k = copies.firstCopy; k <= copies.lastCopy; k++) {
      splitPoint(x - k, y, this.reference, 0);
      gl.uniform4fv(where.u_reference, this.reference);
      drawCopy();
    }
  }
}
