// Editorial content of the demo service: maritime news, the product catalogue with its web
// pages, and the FAQ. Everything here is fixed text written for the service; nothing from a
// request is ever placed into it.

export interface NewsItem {
  /**
   * Unique within NEWS, and a string although it looks like a number. A new article needs an id
   * that no other one has.
   */
  readonly id: string;
  /**
   * Plain text, unlike `bodyHtml`: no tags or entities. The escape in the title of article 7 is
   * simply a curly apostrophe.
   */
  readonly title: string;
  /**
   * One plain sentence that repeats facts from the body, such as the 2.5 to 4 metres of article 1,
   * so a change to a figure has to be made in both.
   */
  readonly preview: string;
  readonly source: string;
  /**
   * A fragment without html or body elements, made of paragraphs, lists, headings, strong and em.
   * It is markup already, so an ampersand or a less-than sign meant as text has to be written as
   * an entity.
   */
  readonly bodyHtml: string;
  /** Hours before the seed time at which the article was published. */
  readonly hoursAgo: number;
  /**
   * Only says whether there is a picture; the picture itself is not held here. Article 5 is the
   * one without.
   */
  readonly hasPicture: boolean;
}

/**
 * Shared by six of the eight articles, so a change here renames the source of them all. Articles 4
 * and 7 name the service team instead.
 */
const DESK = 'Quaymark Maritime Desk';

/**
 * Listed newest first: `hoursAgo` rises from 7 to 480, and a new article belongs where its age
 * fits. Because ages are relative to the seed time, the spacing stays the same whenever the data
 * is seeded; article 8 is always 20 days older than that time. The reporting interval and warning
 * limits told in articles 4 and 7 are told again in FAQ_HTML, so they need to change together.
 */
export const NEWS: readonly NewsItem[] = [
  {
    id: '1',
    title: 'West monsoon swell in the Java Sea expected to ease this week',
    preview: 'Forecasters expect waves of 2.5 to 4 metres to drop below 2 metres by the weekend.',
    source: DESK,
    hoursAgo: 7,
    hasPicture: true,
    bodyHtml: `<p>Waves of <strong>2.5 to 4 metres</strong> have been reported across the central Java Sea since the start of the week, driven by a strong west monsoon surge.</p>
<p>Forecasters expect the swell to drop below 2 metres by the weekend. Until then, masters of small craft and tug-and-barge sets are advised to:</p>
<ul>
<li>check the latest marine weather bulletin before leaving port;</li>
<li>keep tow lines shortened in following seas;</li>
<li>report their position at the usual interval so the shore office can follow them.</li>
</ul>
<p>Vessels fitted with a satellite terminal keep reporting automatically; their track can be followed in the app under <em>Vessel</em>.</p>`,
  },
  {
    id: '2',
    title: 'Coal barge convoys resume on the Mahakam as river levels recover',
    preview: 'Loading at the Muara Berau anchorage is back to normal after two weeks of low water.',
    source: DESK,
    hoursAgo: 30,
    hasPicture: true,
    bodyHtml: `<p>After two weeks of low water on the Mahakam river, barge convoys are again moving coal down to the <strong>Muara Berau</strong> transshipment anchorage off Samarinda.</p>
<p>Operators report waiting times at the anchorage of 12 to 24 hours while the backlog clears. Tug masters should expect congestion at the river mouth during daylight hours.</p>`,
  },
  {
    id: '3',
    title: 'Makassar Strait: a reminder on keeping to the recommended routes',
    preview: 'Heavy north-south traffic meets east-west crossings off Balikpapan; keep a sharp lookout.',
    source: DESK,
    hoursAgo: 52,
    hasPicture: true,
    bodyHtml: `<p>The Makassar Strait carries deep-draught tankers and bulk carriers between the Celebes Sea and the Flores Sea, while feeders and ferries cross it between Kalimantan and Sulawesi.</p>
<h3>Good practice</h3>
<ol>
<li>Keep to the starboard side of the recommended route.</li>
<li>Cross the main traffic flow as nearly as possible at right angles.</li>
<li>Keep AIS and the satellite terminal switched on at all times.</li>
</ol>`,
  },
  {
    id: '4',
    title: 'Terminal firmware update shortens the position report interval',
    preview: 'Satellite terminals now report every 15 minutes, giving smoother tracks in the app.',
    source: 'Quaymark Service Team',
    hoursAgo: 96,
    hasPicture: true,
    bodyHtml: `<p>The latest firmware for our satellite terminals reports the vessel's position <strong>every 15 minutes</strong> instead of every 30.</p>
<p>The update is installed remotely; no visit on board is needed. Tracks drawn in the app are now smoother, and the one-week voyage figures (distance, speed and time at anchor) are more precise.</p>
<p>If a terminal has not reported for two hours it is shown as <em>GPS Warning</em>; after a day without reports, as <em>GPS Error</em>.</p>`,
  },
  {
    id: '5',
    title: 'Lombok Strait: deep-draught tankers advised to plan for strong tidal streams',
    preview: 'Streams of up to 4 knots are common in the narrows between Bali and Lombok.',
    source: DESK,
    hoursAgo: 150,
    hasPicture: false,
    bodyHtml: `<p>The Lombok Strait is the usual passage for tankers too deep for the Sunda Strait. Tidal streams in the narrows between Bali and Lombok regularly reach <strong>4 knots</strong> and can set a vessel sideways quickly.</p>
<p>Plan the passage for slack water where possible and allow extra time in the voyage schedule.</p>`,
  },
  {
    id: '6',
    title: 'Bitung extends working hours for container feeders',
    preview: 'The port in North Sulawesi now works feeders around the clock on weekdays.',
    source: DESK,
    hoursAgo: 220,
    hasPicture: true,
    bodyHtml: `<p>Container feeders calling at <strong>Bitung</strong> can now be worked around the clock from Monday to Friday.</p>
<p>Operators expect shorter port stays for the eastern Indonesia loops through Makassar and Surabaya.</p>`,
  },
  {
    id: '7',
    title: 'Rainy season checklist for your vessel\u2019s GPS terminal',
    preview: 'Five checks that keep the terminal reporting through the wet months.',
    source: 'Quaymark Service Team',
    hoursAgo: 310,
    hasPicture: true,
    bodyHtml: `<p>Most reporting gaps in the rainy season come from power and cabling, not from the satellite link. Before the wet months:</p>
<ul>
<li>check that the antenna's cable glands are tight and sealed;</li>
<li>clean corrosion from the power terminals;</li>
<li>make sure the terminal's breaker is labelled so it is not switched off by mistake;</li>
<li>confirm the backup battery holds its charge;</li>
<li>look at the vessel in the app: a <em>GPS Warning</em> means no report for two hours or more.</li>
</ul>`,
  },
  {
    id: '8',
    title: 'New feeder loop links Jakarta, Pontianak and Batam',
    preview: 'A weekly service adds direct calls between West Kalimantan and the Riau Islands.',
    source: DESK,
    hoursAgo: 480,
    hasPicture: true,
    bodyHtml: `<p>A new weekly feeder loop connects <strong>Tanjung Priok</strong>, <strong>Pontianak</strong> and <strong>Batam</strong>, giving shippers in West Kalimantan a direct link to transshipment in the Riau Islands.</p>`,
  },
];

/**
 * productPage builds a whole page from `name`, `tagline`, `points` and `colour`; it reads neither
 * `id` nor `slug`, so choosing the product for an address is up to its caller.
 */
export interface Product {
  readonly id: string;
  /**
   * Plain text that productPage escapes, for the page title and the heading alike. Write a bare
   * ampersand here, since an entity would be escaped again and show up as typed.
   */
  readonly name: string;
  /** The page served under produk/page/, or undefined for a product without a page yet. */
  readonly slug: string | undefined;
  /**
   * Plain text as well, shown under the name in the coloured header.
   */
  readonly tagline: string;
  /**
   * Each entry becomes one list item, in this order. An empty array is allowed and gives an empty
   * list under its heading, which is why a product should have points before it gets a slug.
   */
  readonly points: readonly string[];
  /**
   * Goes into the page's stylesheet as it stands, so it has to be a complete CSS colour. The
   * header text on it is white, so it also has to be dark enough to read against.
   */
  readonly colour: string;
}

/**
 * Ids and slugs are each unique. P05 shows the state of a product still to come: no slug and no
 * points, only a tagline. Giving it a page means filling in both. The 15 minutes and 31 days
 * promised under P01 are also stated in FAQ_HTML.
 */
export const PRODUCTS: readonly Product[] = [
  {
    id: 'P01',
    name: 'Vessel Monitoring System',
    slug: 'vessel-monitoring',
    tagline: 'Know where every vessel of your fleet is, every 15 minutes, anywhere at sea.',
    points: [
      'Satellite position reports every 15 minutes',
      'One-week voyage figures: distance, speed, time at anchor',
      'Tracks for any range of up to 31 days',
      'GPS health of every terminal at a glance',
    ],
    colour: '#1f5f8b',
  },
  {
    id: 'P02',
    name: 'Fuel Monitoring',
    slug: 'fuel-monitoring',
    tagline: 'Flow meters on the main engines, read over the same satellite link.',
    points: ['Consumption per hour and per voyage', 'Alerts on unusual consumption', 'Monthly fuel reports'],
    colour: '#b5651d',
  },
  {
    id: 'P03',
    name: 'Satellite Internet at Sea',
    slug: 'satellite-internet',
    tagline: 'Reliable connectivity for the crew and the bridge across Indonesian waters.',
    points: [
      'Coverage across the archipelago',
      'Crew Wi-Fi with usage limits',
      'Priority for bridge traffic',
    ],
    colour: '#2e7d32',
  },
  {
    id: 'P04',
    name: 'Onboard CCTV',
    slug: 'onboard-cctv',
    tagline: 'See the deck, the engine room and the cargo from the office.',
    points: [
      'Snapshots sent over the satellite link',
      'Motion alerts at anchor',
      'Thirty days of recordings on board',
    ],
    colour: '#6a1b9a',
  },
  {
    id: 'P05',
    name: 'Engine Telemetry',
    slug: undefined,
    tagline: 'Coming soon: engine hours, temperatures and alarms in the app.',
    points: [],
    colour: '#455a64',
  },
];

/**
 * A fragment of markup like the news bodies, so it must not go through escapeHtml. Its figures are
 * prose, not taken from any constant: 15 minutes between reports, two hours to a warning, a day to
 * an error, seven days of voyage figures, 31 days of track. By this text a terminal silent for
 * three hours shows GPS Warning, and one silent for 25 hours, or never heard from, shows GPS
 * Error.
 */
export const FAQ_HTML = `<h3>What does the app show?</h3>
<p>Every vessel of your company that carries one of our satellite terminals: its picture, its last position, its one-week voyage figures and its track.</p>
<h3>How often is a position reported?</h3>
<p>Every <strong>15 minutes</strong>. The live map shows each vessel at its last report.</p>
<h3>What do GPS Normal, GPS Warning and GPS Error mean?</h3>
<ul>
<li><strong>GPS Normal</strong>: the terminal reported within the last two hours.</li>
<li><strong>GPS Warning</strong>: no report for two hours or more.</li>
<li><strong>GPS Error</strong>: no report for more than a day, or no report yet.</li>
</ul>
<h3>How are the voyage figures worked out?</h3>
<p>From the last seven days of reports: the <em>distance</em> is the sum of the legs sailed, the <em>voyage duration</em> the hours under way, the <em>speed</em> the mean speed under way, and the <em>anchoring time</em> the hours the vessel lay still, at a berth or at anchor.</p>
<h3>Which dates can a custom track cover?</h3>
<p>Any range of whole days of up to <strong>31 days</strong>, in Western Indonesian Time.</p>
<h3>How do I add a vessel to my favourites?</h3>
<ol>
<li>Open the vessel from the <em>Vessel</em> tab.</li>
<li>Tap the star in the title bar.</li>
</ol>
<p>Your favourites appear on the Home tab.</p>
<h3>I forgot my password.</h3>
<p>Tap <em>Forgot password?</em> on the sign-in screen and enter your e-mail address. If it is registered, we send you a link to choose a new password.</p>
<h3>How do I reach support?</h3>
<p>Use <em>Help</em> in the More tab, or call our operations desk, open around the clock.</p>`;

/**
 * Makes plain text fit for element content and for attribute values in either kind of quotes.
 * Apply it exactly once: a second pass turns the ampersand of each entity into an entity of its
 * own, and the reader sees the code instead of the character.
 */
export function escapeHtml(text: string): string {
  // The ampersand has to be replaced first. "a < b" becomes "a &lt; b"; were the ampersand handled
  // last, it would turn that into "a &amp;lt; b".
  return text
    .replaceAll('&', '&amp;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;')
    .replaceAll('"', '&quot;')
    .replaceAll("'", '&#39;');
}

/** A product's web page; `pictureUrl` is the service's own address of the product's banner. */
export function productPage(product: Product, pictureUrl: string): string {
  // Each point is escaped before it is wrapped, so the joined string is finished markup and goes
  // into the template below without another escape. With no points it is an empty string.
  const points = product.points.map((p) => `<li>${escapeHtml(p)}</li>`).join('\n');
  // Text fields are escaped where they are inserted; only `colour` and the finished `points` go in
  // unchanged. The picture address is escaped too, since it stands in a quoted attribute: an
  // ampersand between query parameters becomes an entity, which the browser turns back before
  // loading. The empty alt marks the banner as decoration, so screen readers pass over it. Styles
  // are inline, leaving the banner as the only other resource the page loads.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(product.name)}</title>
<style>
body { margin: 0; font-family: system-ui, -apple-system, "Segoe UI", Roboto, sans-serif; color: #1d2733; background: #f5f7fa; }
header { background: ${product.colour}; color: #fff; padding: 24px 20px; }
header h1 { margin: 0 0 8px; font-size: 1.6rem; }
header p { margin: 0; opacity: 0.9; }
img { display: block; width: 100%; height: auto; }
main { padding: 20px; }
li { margin: 8px 0; }
.contact { margin-top: 24px; padding: 16px; background: #fff; border-radius: 8px; }
</style>
</head>
<body>
<header><h1>${escapeHtml(product.name)}</h1><p>${escapeHtml(product.tagline)}</p></header>
<img src="${escapeHtml(pictureUrl)}" alt="">
<main>
<h2>What you get</h2>
<ul>
${points}
</ul>
<div class="contact"><strong>Interested?</strong> Ask your account manager, or send us a message from Help in the app.</div>
</main>
</body>
</html>
`;
}
