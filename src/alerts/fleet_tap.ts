// Where every fleet answer the app receives is handed on, so that the alert detector sees each
// one whichever screen asked. Small on purpose: the request layer loads it at start, the detector
// registers itself later, with the shell.
import type { VesselsOnMapsModel } from '../model/model_vessels_on_maps';

type FleetListener = (model: VesselsOnMapsModel, at: number) => void;

let listener: FleetListener | undefined;

export function onFleetAnswer(next: FleetListener | undefined): void {
  listener = next;
}

/** Hands a decoded fleet answer on, and returns it unchanged. */
export function tapFleetAnswer<T>(answer: T): T {
  if (listener !== undefined && isFleet(answer)) listener(answer, Date.now());
  return answer;
}

function isFleet(answer: unknown): answer is VesselsOnMapsModel {
  return typeof answer === 'object' && answer !== null && 'data' in answer && Array.isArray(answer.data);
}
