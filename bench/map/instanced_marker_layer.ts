// The app's marker layer drawing one instance per vessel (four vertices of a strip each) rather
// than four vertices per vessel in one drawElements: the way the map bench weighs against it.
import { type MarkerGpu, MarkerLayer } from '../../src/map/marker_layer';

export class InstancedMarkerLayer extends MarkerLayer {
  protected override readonly copies = 1;
  protected override readonly divisor = 1;

  /** An instanced draw needs no indices. */
  protected override prepare(): void {}

  protected override drawMarkers(gl: WebGL2RenderingContext, _gpu: MarkerGpu, count: number): void {
    gl.drawArraysInstanced(gl.TRIANGLE_STRIP, 0, 4, count);
  }
}
