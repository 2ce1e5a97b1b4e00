// A fleet answer of `vessel/realtime/` as the service words it, of any size, for the benches:
// vessels spread over the Java Sea in a fixed pattern, so that every run decodes the same text.

export interface FleetAnswerShape {
  /** The `status_poll` word of vessel `i`; "normal" for all by default. */
  readonly state?: (i: number) => string;
}

export function fleetAnswerText(size: number, { state = () => 'normal' }: FleetAnswerShape = {}): string {
  const data = Array.from({ length: size }, (_, i) => ({
    node_name: `KM Bahari ${i}`,
    lat: (-6 - (i % 900) / 100).toFixed(5),
    lng: (106 + (i % 1700) / 100).toFixed(5),
    host_id: `NODE-${i}`,
    status_poll: state(i),
    latheading: (-6.5 - (i % 800) / 100).toFixed(5),
    longheading: (106.5 + (i % 1600) / 100).toFixed(5),
    fill_color: i % 7 === 0 ? '#ff0000' : '#32cc2c',
    stroke_color: '#912d18',
    foto: i % 5 === 0 ? null : `https://img.example.com/vessels/${i}.jpg`,
  }));
  return JSON.stringify({ status: 200, message: 'Success', data });
}
