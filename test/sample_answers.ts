// One well-formed answer of every endpoint, every key present, for the tests of the records and
// of the services. Texts carry non-ASCII letters on purpose.
import type { JsonObject } from '../src/model/fields';

/**
 * Wraps `data` in the envelope of a successful answer. The 200 here is a field of the JSON body;
 * the HTTP status is set separately by whatever serves the body. `data` may be an object or a
 * list, as the entries below use both.
 */
const ok = (data: JsonObject['data']): JsonObject => ({ status: 200, message: 'Success', data });

/**
 * The first element of VesselListModel is this very object, not a copy, so a test that changes it
 * changes that answer too. The second element is a spread copy whose later keys win: id_node
 * becomes NODE-18 and owner becomes null, while the name and picture stay the same.
 */
export const sampleVessel = {
  id_node: 'NODE-17',
  nama_node: 'KM Bahari Ñusantara',
  foto: 'https://img/17.jpg',
  owner: 'PT Laut',
};

/**
 * `satisfies` checks every entry against JsonObject yet keeps the literal keys, so a misspelt
 * entry name fails to compile. ErrorModel skips `ok` because its own status is 401, and its data
 * holds a second, boolean status. Keep the value types as they are: coordinates and ids are
 * strings ('-6.1021', '5'), while counts and distances are numbers (12, 412.5). The two times
 * differ as well: last_update names no zone, whereas waktu_berita ends in Z and has six fractional
 * digits, more than a JavaScript Date can hold.
 */
export const sampleAnswers = {
  ErrorModel: { status: 401, message: 'Unauthorized', data: { status: false, message: 'Token expired' } },
  LoginModel: ok({
    token: 'tok-123',
    user_data: { id_user: '5', id_pelanggan: '9', nama_user: 'Dewi', device_id: 'dev-1' },
  }),
  PasswordModel: ok([{ status: true, message: 'Reset mail sent' }]),
  FaqModel: ok({ isi_faq: '<p>How do I…</p>' }),
  ProfileModel: ok({
    id_user: '5',
    id_pelanggan: '9',
    nama_user: 'Dewi',
    email: 'dewi@example.com',
    pelanggan: 'PT Laut',
    foto: 'https://img/u5.jpg',
  }),
  VesselListModel: ok([sampleVessel, { ...sampleVessel, id_node: 'NODE-18', owner: null }]),
  VesselDetailModel: ok({
    nama_node: 'KM Bahari',
    foto: 'https://img/17.jpg',
    owner: 'PT Laut',
    sensor: 'GPS',
  }),
  VesselSummaryModel: ok({ jumlah_kapal: 12, normal: 9, error: 1, warning: 2 }),
  VesselVoyageModel: ok({
    vessel_name: 'KM Bahari',
    last_update: '2021-03-04 10:15:00',
    lat: '-6.1021',
    lng: '106.8812',
    lat_heading: '-6.0',
    lng_heading: '107.1',
    detail: {
      constraint: 'week',
      distance: 412.5,
      distance_unit: 'NM',
      speed: 7.25,
      speed_unit: 'knot',
      anchor_time: 14,
      anchor_unit: 'hour',
      voyage_time: 60,
      voyage_unit: 'hour',
    },
  }),
  VesselsTrackingModel: ok([
    { lat: '-6.1', lng: '106.8' },
    { lat: '-6.2', lng: '106.9' },
  ]),
  VesselsOnMapsModel: ok([
    {
      node_name: 'KM Bahari',
      lat: '-6.1',
      lng: '106.8',
      host_id: 'NODE-17',
      status_poll: '1',
      latheading: '-6.0',
      longheading: '107.1',
      fill_color: '#32cc2c',
      stroke_color: '#912d18',
      foto: 'https://img/17.jpg',
    },
  ]),
  FavoriteListModel: ok([
    {
      id_favorit: '1',
      id_user: '5',
      id_kapal: '3',
      id_node: 'NODE-17',
      id_pelanggan: '9',
      nama_node: 'KM Bahari',
      sistem: 'VSAT',
      ip_add: '10.0.0.1',
      did: 'd',
      oids: 'o',
      nms_server: 'nms',
      foto: 'https://img/17.jpg',
      owner: 'PT Laut',
      id_mt: 'mt',
      status: '1',
      sensor: 'GPS',
      id_daun_biru: { ref: [1, 'x', null] },
      id_hub: 'hub',
      nama_pelanggan: 'PT Laut',
      status_pelanggan: 'active',
    },
  ]),
  VesselFavoriteModel: ok({ value: true, message: 'Favourite' }),
  NewsListModel: ok([
    {
      id_berita: '17',
      judul_berita: 'Port opens',
      preview_berita: 'The port…',
      gambar_berita: 'https://img/n17.jpg',
    },
  ]),
  NewsDetailModel: ok({
    id_berita: '17',
    judul_berita: 'Port opens',
    preview_berita: 'The port…',
    sumber_berita: 'Harbour Times',
    isi_berita: '<p>The port of Tanjung Priok…</p>',
    waktu_berita: '2021-03-04T10:15:00.123456Z',
    gambar_berita: 'https://img/n17.jpg',
  }),
  ProductListModel: ok([
    {
      id_produk: '1',
      nama_produk: 'Fleet Watch',
      url_produk: 'https://example.com/fleet',
      gambar_produk: 'https://img/p1.jpg',
      logo_produk: 'https://img/l1.png',
    },
  ]),
} satisfies Record<string, JsonObject>;
