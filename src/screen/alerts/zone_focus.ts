// A zone the fleet map is asked to show (from the zones list): kept until a fleet map takes it,
// whether that map opens next or is already open behind the list.
let focus: string | undefined;
const listeners = new Set<() => void>();

export function focusZoneOnMap(zoneId: string): void {
  focus = zoneId;
  for (const listener of listeners) listener();
}

/** The zone to show, once: the map takes it and it is gone. */
export function takeZoneFocus(): string | undefined {
  const zone = focus;
  focus = undefined;
  return zone;
}

/** Called when a zone is asked to be shown; the map then takes it. */
export function onZoneFocus(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
