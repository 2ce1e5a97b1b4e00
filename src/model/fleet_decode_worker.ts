// The fleet answer's decoding, off the page's thread: the same record table, on the body text.
// It answers each body with the decoded record (the page gets a structured copy of it) or with
// the DecodeError's path and reason, never with the service's text. The vessels go in parts of
// their own, each a message, so that the page takes the copy a part at a time, in a task each,
// between its frames, not as one long task.
import { DecodeError } from './fields';
import { vesselsOnMapsModelFromJson } from './model_vessels_on_maps';

/** Vessels per message. */
export const VESSELS_PER_PART = 500;

export type FleetDecodeRequest = { readonly id: number; readonly body: string };
export type FleetDecodeReply =
  /** Sent once, when the script has loaded: the page gives up a worker that stays silent. */
  | { readonly ready: true }
  /** The next vessels of the record that `id`'s last message completes. */
  | { readonly id: number; readonly part: readonly unknown[] }
  /** The record without its vessels (`data`, when it has them, is the parts sent before, in order). */
  | { readonly id: number; readonly ok: true; readonly model: unknown; readonly inParts: boolean }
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
  let model: ReturnType<typeof vesselsOnMapsModelFromJson>;
  try {
    model = vesselsOnMapsModelFromJson(body);
  } catch (error) {
    scope.postMessage(
      error instanceof DecodeError
        ? { id, ok: false, path: error.path, reason: error.reason }
        : { id, ok: false, reason: error instanceof Error ? error.name : 'unknown' },
    );
    return;
  }
  const { data, ...rest } = model;
  if (!Array.isArray(data)) {
    scope.postMessage({ id, ok: true, model, inParts: false });
    return;
  }
  for (let at = 0; at < data.length; at += VESSELS_PER_PART) {
    scope.postMessage({ id, part: data.slice(at, at + VESSELS_PER_PART) });
  }
  scope.postMessage({ id, ok: true, model: rest, inParts: true });
};

scope.postMessage({ ready: true });
