// The benches' one track: a week of positions every few seconds, meandering through the Java Sea,
// as six-place coordinate texts, the way the service sends them.

export function javaSeaTrack(points: number): { lat: string; lng: string }[] {
  return Array.from({ length: points }, (_, i) => {
    const t = i / points;
    const lat = -5.5 + 0.8 * Math.sin(t * 40) + 0.05 * Math.sin(i / 7);
    const lng = 106 + 8 * t + 0.05 * Math.cos(i / 5);
    return { lat: lat.toFixed(6), lng: lng.toFixed(6) };
  });
}

/** The tracking endpoint's answer carrying that track. */
export function javaSeaTrackAnswer(points: number): string {
  return JSON.stringify({ status: 200, message: 'Success', data: javaSeaTrack(points) });
}
