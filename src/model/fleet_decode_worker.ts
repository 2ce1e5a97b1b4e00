// The fleet answer's decoding, off the page's thread: the same record table, on the body text.
// It answers each body with the decoded record (the page gets a structured copy of it) or with
// the DecodeError's path and reason, never with the service's text.
import { DecodeError } from './fields';
import { vesselsOnMapsModelFromJson } from './model_vessels_on_maps';

export type FleetDecodeRequest = { readonly id: number; readonly body: string };
export type FleetDecodeReply =
  /** Sent once, when the script has loaded: the page gives up a worker that stays silent. */
  | { readonly ready: true }
  | { readonly id: number; readonly ok: true; readonly model: unknown }
  | {
      readonly id: number;
      readonly ok: false;
      readonly path?: readonly (string | number)[];
      readonly reason: string;
    };

const scope = self as unknown as {
  onmessage: ((event: MessageEvent<FleetDecodeRequest>) => void) | null;
  postMessage(message: FleetDecodeReply): void;
};

scope.onmessage = ({ data: { id, body } }) => {
  try {
    scope.postMessage({ id, ok: true, model: vesselsOnMapsModelFromJson(body) });
  } catch (error) {
    scope.postMessage(
      error instanceof DecodeError
        ? { id, ok: false, path: error.path, reason: error.reason }
        : { id, ok: false, reason: error instanceof Error ? error.name : 'unknown' },
    );
  }
};

scope.postMessage({ ready: true });
