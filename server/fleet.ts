// The customers of the demo service and their vessels. Speeds, port times and where each
// vessel is in its loop are drawn from a seeded generator at seed time (see seed.ts).

export type VesselKind = 'container' | 'tanker' | 'bulk' | 'tug' | 'ferry' | 'cargo';

/** How the vessel's satellite terminal behaves. */
export type TerminalState =
  | { readonly kind: 'reporting' }
  /** Stopped reporting this many hours (up to six more) before the current time, see SILENCE_HOLD_MS. */
  | { readonly kind: 'silent'; readonly hours: number }
  /** Installed but has not sent a position yet. */
  | { readonly kind: 'never' };

/**
 * CUSTOMERS builds its entries through v(), which fills in the terminal and picture defaults, so a
 * row spells out only what differs from a reporting vessel with a picture.
 */
export interface VesselTemplate {
  /**
   * Unique across all customers, not just within one: the fleets use separate prefixes and number
   * ranges (ASN-101 to ASN-140, BTM-201 to BTM-205, KTN-301 to KTN-304).
   */
  readonly idNode: string;
  readonly name: string;
  /**
   * Set by hand for each vessel, because the name does not settle it: KM Dharma Ferry 2 is a
   * 'ferry' while KM Mentari Pagi is 'cargo'.
   */
  readonly kind: VesselKind;
  /**
   * A company name in plain text, not a reference to a CustomerTemplate. It may differ from the
   * customer that lists the vessel: ASN-105 sits under customer 101 but carries NKL.
   */
  readonly owner: string;
  /** Port codes of the loop, sailed in order and back to the first. */
  readonly itinerary: readonly string[];
  /**
   * Check `kind` before reading `hours`, which exists on the 'silent' variant alone.
   */
  readonly terminal: TerminalState;
  /** False for the vessels whose picture the customer has not sent yet. */
  readonly hasPicture: boolean;
}

export interface UserTemplate {
  /**
   * One sequence shared by all customers (1001 to 1003), so an id names one user without the
   * customer beside it.
   */
  readonly idUser: string;
  readonly name: string;
  readonly email: string;
  readonly hasPicture: boolean;
}

/**
 * Users and vessels belong to a customer purely by sitting in its arrays; neither holds the
 * customer's id. Moving a row to another customer's list therefore moves the ownership with it.
 */
export interface CustomerTemplate {
  readonly idPelanggan: string;
  readonly name: string;
  /**
   * Typed as a plain string, so the compiler will not catch a misspelt value; the three entries
   * below all use 'active'.
   */
  readonly status: string;
  readonly hub: string;
  readonly users: readonly UserTemplate[];
  readonly vessels: readonly VesselTemplate[];
}

/**
 * One object shared by every vessel that takes the default, so changing it at run time would
 * change all of them together.
 */
const ok: TerminalState = { kind: 'reporting' };
const silent = (hours: number): TerminalState => ({ kind: 'silent', hours });

/**
 * Arguments are positional, and the picture flag comes after the terminal. A reporting vessel
 * without a picture must therefore pass the terminal too, as ASN-112 does with `ok, false`.
 */
function v(
  idNode: string,
  name: string,
  kind: VesselKind,
  owner: string,
  itinerary: readonly string[],
  terminal: TerminalState = ok,
  hasPicture = true,
): VesselTemplate {
  return { idNode, name, kind, owner, itinerary, terminal, hasPicture };
}

/**
 * The name of customer 101 as well as an owner, so both stay equal when it is edited here.
 * Customers 102 and 103 write their names out in each row instead.
 */
const ASN = 'PT Arus Samudra Nusantara';
const NKL = 'PT Nusa Kencana Lines';
const BTS = 'PT Bintang Timur Shipping';
const KEM = 'PT Kencana Energi Maritim';
const MBL = 'PT Mahakam Bara Logistik';
const MKM = 'PT Mitra Kaltim Marine';
const DLN = 'PT Dharma Lintas Nusantara';
const PBH = 'CV Putra Bahari';

/** The demo user's customer comes first; its first user is the demo sign-in. */
export const CUSTOMERS: readonly CustomerTemplate[] = [
  {
    idPelanggan: '101',
    name: ASN,
    status: 'active',
    hub: 'HUB-JKT-01',
    users: [{ idUser: '1001', name: 'Demo Operator', email: '', hasPicture: true }],
    vessels: [
      v('ASN-101', 'MV Arus Samudra 1', 'container', ASN, ['PRIOK', 'PERAK', 'MAKASSAR', 'BITUNG']),
      v('ASN-102', 'MV Arus Samudra 2', 'container', ASN, ['PRIOK', 'PERAK', 'MAKASSAR', 'BITUNG']),
      v('ASN-103', 'MV Arus Samudra 3', 'container', ASN, ['PRIOK', 'PONTIANAK']),
      v('ASN-104', 'MV Arus Samudra 5', 'container', ASN, ['PRIOK', 'BATAM', 'BELAWAN']),
      v('ASN-105', 'MV Nusa Kencana', 'container', NKL, ['PERAK', 'BALIKPAPAN']),
      v('ASN-106', 'MV Nusa Perdana', 'container', NKL, ['PERAK', 'BANJARMASIN']),
      v('ASN-107', 'MV Nusa Lestari', 'container', NKL, ['PERAK', 'BENOA', 'KUPANG']),
      v('ASN-108', 'MV Bintang Timur', 'container', BTS, ['MAKASSAR', 'AMBON', 'SORONG'], silent(3)),
      v('ASN-109', 'MV Bintang Utara', 'container', BTS, ['PERAK', 'MAKASSAR', 'TARAKAN']),
      v('ASN-110', 'MV Tirta Mulia', 'container', ASN, ['PRIOK', 'SEMARANG', 'PERAK']),
      v('ASN-111', 'MT Gas Kencana', 'tanker', KEM, ['BALIKPAPAN', 'PRIOK']),
      v('ASN-112', 'MT Minyak Jaya', 'tanker', KEM, ['BALIKPAPAN', 'SEMARANG'], ok, false),
      v('ASN-113', 'MT Sinar Pertiwi', 'tanker', KEM, ['BALIKPAPAN', 'MAKASSAR', 'BITUNG']),
      v('ASN-114', 'MT Putri Benoa', 'tanker', KEM, ['BALIKPAPAN', 'BENOA']),
      v('ASN-115', 'MT Kapuas Raya', 'tanker', KEM, ['BALIKPAPAN', 'PONTIANAK']),
      v('ASN-116', 'MT Selat Makassar', 'tanker', KEM, ['BALIKPAPAN', 'TARAKAN'], silent(50)),
      v('ASN-117', 'MV Batubara Sakti', 'bulk', MBL, ['SAMARINDA', 'SURALAYA']),
      v('ASN-118', 'MV Mahakam Star', 'bulk', MBL, ['SAMARINDA', 'SURALAYA']),
      v('ASN-119', 'MV Barito Jaya', 'bulk', MBL, ['BANJARMASIN', 'SURALAYA']),
      v('ASN-120', "KM Nur'aini Jaya", 'cargo', PBH, ['BANJARMASIN', 'PERAK']),
      v('ASN-121', 'TB Mitra Kaltim 8', 'tug', MKM, ['SAMARINDA', 'BALIKPAPAN']),
      v('ASN-122', 'TB Mitra Kaltim 12', 'tug', MKM, ['SAMARINDA', 'PERAK']),
      v('ASN-123', 'TB Sinar & Bahari 3', 'tug', MKM, ['BANJARMASIN', 'SEMARANG']),
      v('ASN-124', 'TB Borneo Perkasa', 'tug', MKM, ['BANJARMASIN', 'SURALAYA'], silent(7)),
      v('ASN-125', 'TB Sungai Barito 5', 'tug', MKM, ['BANJARMASIN', 'PONTIANAK'], ok, false),
      v('ASN-126', 'KM Dharma Ferry 2', 'ferry', DLN, ['PERAK', 'BANJARMASIN']),
      v('ASN-127', 'KM Dharma Ferry 5', 'ferry', DLN, ['PERAK', 'MAKASSAR']),
      v('ASN-128', 'KM Lintas Khatulistiwa', 'ferry', DLN, ['PRIOK', 'PONTIANAK']),
      v('ASN-129', 'KM Selat Sunda Express', 'ferry', DLN, ['PANJANG', 'PRIOK']),
      v('ASN-130', 'KM Cahaya Nusa Tenggara', 'ferry', DLN, ['BENOA', 'KUPANG']),
      v('ASN-131', 'KM Tanjung Harapan', 'cargo', PBH, ['PRIOK', 'BATAM'], silent(98)),
      v('ASN-132', 'KM Mutiara Timur', 'cargo', PBH, ['MAKASSAR', 'KUPANG']),
      v('ASN-133', 'KM Mentari Pagi', 'cargo', PBH, ['SEMARANG', 'PONTIANAK'], silent(15)),
      v('ASN-134', 'LCT Samudra Biru', 'cargo', PBH, ['BALIKPAPAN', 'SAMARINDA']),
      v('ASN-135', 'KM Ombak Biru', 'cargo', PBH, ['MAKASSAR', 'BALIKPAPAN'], ok, false),
      v('ASN-136', 'KM Kalimantan Permai', 'cargo', ASN, ['PERAK', 'SAMARINDA']),
      v('ASN-137', 'MV Sulawesi Express', 'container', BTS, ['PERAK', 'BITUNG']),
      v('ASN-138', 'KM Laut Sejahtera', 'cargo', ASN, ['PRIOK', 'BELAWAN']),
      v('ASN-139', 'MT Andalas', 'tanker', KEM, ['BELAWAN', 'BATAM']),
      v('ASN-140', 'KM Bahari Perdana', 'cargo', ASN, ['PRIOK', 'SEMARANG'], { kind: 'never' }, false),
    ],
  },
  {
    idPelanggan: '102',
    name: 'PT Borneo Tunda Mandiri',
    status: 'active',
    hub: 'HUB-BPN-01',
    users: [
      { idUser: '1002', name: 'Rina Wulandari', email: 'operasi@borneotunda.example', hasPicture: false },
    ],
    vessels: [
      v('BTM-201', 'TB Borneo Tunda 1', 'tug', 'PT Borneo Tunda Mandiri', ['SAMARINDA', 'BALIKPAPAN']),
      v('BTM-202', 'TB Borneo Tunda 2', 'tug', 'PT Borneo Tunda Mandiri', ['BANJARMASIN', 'SURALAYA']),
      v('BTM-203', 'TB Borneo Tunda 3', 'tug', 'PT Borneo Tunda Mandiri', ['SAMARINDA', 'PERAK']),
      v('BTM-204', 'TB Borneo Tunda 5', 'tug', 'PT Borneo Tunda Mandiri', ['BANJARMASIN', 'SEMARANG']),
      v(
        'BTM-205',
        'TB Borneo Tunda 7',
        'tug',
        'PT Borneo Tunda Mandiri',
        ['SAMARINDA', 'SURALAYA'],
        silent(30),
      ),
    ],
  },
  {
    idPelanggan: '103',
    name: 'PT Kencana Tanker Nusantara',
    status: 'active',
    hub: 'HUB-SUB-01',
    users: [{ idUser: '1003', name: 'Agus Santoso', email: 'fleet@kencanatanker.example', hasPicture: true }],
    vessels: [
      v('KTN-301', 'MT Kencana Satu', 'tanker', 'PT Kencana Tanker Nusantara', ['BALIKPAPAN', 'PERAK']),
      v('KTN-302', 'MT Kencana Dua', 'tanker', 'PT Kencana Tanker Nusantara', ['BALIKPAPAN', 'PRIOK']),
      v('KTN-303', 'MT Kencana Tiga', 'tanker', 'PT Kencana Tanker Nusantara', ['BALIKPAPAN', 'MAKASSAR']),
      v('KTN-304', 'MT Kencana Empat', 'tanker', 'PT Kencana Tanker Nusantara', ['BALIKPAPAN', 'BENOA']),
    ],
  },
];

/** Every pair of ports that some vessel sails between, as "A~B" with A before B alphabetically. */
export function routePairs(): string[] {
  // A set, because several vessels share a leg and a two-port loop yields the same leg twice.
  const pairs = new Set<string>();
  for (const c of CUSTOMERS) {
    for (const vessel of c.vessels) {
      const it = vessel.itinerary;
      // An empty itinerary skips this loop and adds nothing.
      for (let i = 0; i < it.length; i++) {
        const a = it[i];
        // The remainder closes the loop. For PRIOK, BATAM, BELAWAN, i = 2 gives (2 + 1) % 3 = 0,
        // so the last leg is BELAWAN back to PRIOK.
        const b = it[(i + 1) % it.length];
        // The index is always in range, so the undefined tests serve the type checker. The a !== b
        // test matters for a one-port itinerary, where (0 + 1) % 1 = 0 pairs the port with itself.
        if (a !== undefined && b !== undefined && a !== b) pairs.add(pairKey(a, b));
      }
    }
  }
  // Sorting makes the result independent of the order of customers and vessels, so rearranging
  // CUSTOMERS leaves the list unchanged as long as the legs are the same.
  return [...pairs].sort();
}

/**
 * Gives a leg the same key in both directions. Look up anything stored by pair through this
 * function, and keep track of the sailing direction separately, since the key drops it.
 */
export function pairKey(a: string, b: string): string {
  // PRIOK to BATAM and BATAM to PRIOK both become "BATAM~PRIOK". Equal ports would give "A~A",
  // which routePairs filters out beforehand.
  return a < b ? `${a}~${b}` : `${b}~${a}`;
}
