// A zone the fleet map is asked to show when it next opens (from the zones list).
let focus: string | undefined;

export function focusZoneOnMap(zoneId: string): void {
  focus = zoneId;
}

/** The zone to show, once: the map takes it and it is gone. */
export function takeZoneFocus(): string | undefined {
  const zone = focus;
  focus = undefined;
  return zone;
}
