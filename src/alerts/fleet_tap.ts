// Where every fleet answer the app receives is handed on, so that the alert detector sees each
// one whichever screen asked. Small on purpose: the request layer loads it at start, the detector
// registers itself later, with the shell.
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';

type FleetListener = (model: VesselsOnMapsModel, at: number) => void;

let listener: FleetListener | undefined;
/** The last answer that came while no one listened: the fleet map's first, before the detector loaded. */
let kept: { readonly model: VesselsOnMapsModel; readonly at: number } | undefined;

/** Listens to every fleet answer, the one that came just before first; undefined stops. */
export function onFleetAnswer(next: FleetListener | undefined): void {
  listener = next;
  const early = kept;
  kept = undefined;
  if (next !== undefined && early !== undefined) next(early.model, early.at);
}

/** Hands a decoded fleet answer on, and returns it unchanged. */
export function tapFleetAnswer<T>(answer: T): T {
  if (!isFleet(answer)) return answer;
  if (listener !== undefined) listener(answer, Date.now());
  else kept = { model: answer, at: Date.now() };
  return answer;
}

function isFleet(answer: unknown): answer is VesselsOnMapsModel {
  return typeof answer === 'object' && answer !== null && 'data' in answer && Array.isArray(answer.data);
}
