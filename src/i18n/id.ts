// Every text the app itself writes, in Bahasa Indonesia: the same keys as the English table.
import type { Texts } from './en';

/**
 * January sits at index 0. monthNames and dateMonthNames both hand out this same array, so
 * changing it in place through one would change the other.
 */
const MONTH_NAMES = [
  'Januari',
  'Februari',
  'Maret',
  'April',
  'Mei',
  'Juni',
  'Juli',
  'Agustus',
  'September',
  'Oktober',
  'November',
  'Desember',
];
/**
 * Looked up by month number less one, so the order must follow MONTH_NAMES; each entry is the
 * first three letters of the full name there.
 */
const SHORT_MONTH_NAMES = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'Mei',
  'Jun',
  'Jul',
  'Agu',
  'Sep',
  'Okt',
  'Nov',
  'Des',
];

/**
 * Pads 5 to "05" and leaves numbers of two or more digits as they are.
 */
const pad2 = (n: number) => String(n).padStart(2, '0');

/**
 * Exactly one decimal is written, even for a whole number: 12 gives "12,0" and 1234.56 gives
 * "1.234,6".
 */
const TENTHS = new Intl.NumberFormat('id-ID', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
/**
 * Rounds to a whole number and groups thousands with a point: 1234.6 gives "1.235".
 */
const WHOLE = new Intl.NumberFormat('id-ID', { maximumFractionDigits: 0 });

/**
 * The annotation also gives the functions below their parameter types, which is why none are
 * written out. Texts holds plain strings rather than the English wording, so each text is free to
 * differ.
 */
export const id: Texts = {
  tabs: { Home: 'Beranda', Vessel: 'Kapal', Maps: 'Peta', News: 'Berita', More: 'Lainnya' },
  tabBar: 'Utama',
  backToExit: 'Tekan kembali sekali lagi untuk keluar.',
  /** The web build's announcement of a newer version, waiting until the user reloads. */
  newVersionReady: 'Versi baru tersedia.',
  reload: 'Muat ulang',

  back: 'Kembali',
  close: 'Tutup',
  cancel: 'Batal',
  done: 'Selesai',
  loading: 'Memuat',
  loadingDialog: 'Memuat ...',
  refreshing: 'Memuat ulang',
  noData: 'Tidak ada data',
  findOnMaps: 'Lihat di Peta',
  seeAll: 'Lihat Semua',
  map: 'Peta',
  somethingWentWrong: 'Terjadi kesalahan',
  startAgain: 'Mulai ulang',

  errorLoading: 'Gagal memuat data. Silakan coba lagi.',
  signInError: 'Gagal masuk. Periksa email dan kata sandi Anda.',
  connectionTimeout: 'Server tidak merespons. Periksa koneksi Anda, lalu coba lagi.',
  // The platform's message is in English, so it is left out of the Indonesian sentence. The
  // parameter stays declared because the table test compares each function's parameter count with
  // the English one.
  connectionFailed: (_platformMessage) => 'Tidak dapat terhubung ke server. Periksa koneksi internet Anda.',
  answerTooLarge: 'Respons dari server terlalu besar.',

  onboarding: [
    {
      title: 'Posisi Kapal Real-time',
      body: 'Pantau kapal Anda secara real-time dari perangkat Anda, di mana saja, kapan saja!',
    },
    {
      title: 'Riwayat Lintasan Kapal',
      body: 'Dengan basis data kami yang besar, Anda dapat melacak pergerakan kapal Anda dari waktu ke waktu',
    },
    {
      title: 'Posisi Akurat',
      body: 'Kami menggunakan teknologi pelacakan lokasi terbaru dengan transmisi satelit untuk menentukan posisi kapal secara akurat',
    },
  ],
  skip: 'Lewati',
  next: 'Lanjut',
  start: 'Mulai',
  pageOf: (page, pages) => `Halaman ${page} dari ${pages}`,

  signInTitle: 'Masuk',
  welcome: 'Selamat Datang',
  signInToContinue: 'Masuk untuk melanjutkan.',
  email: 'Email',
  password: 'Kata sandi',
  showPassword: 'Tampilkan kata sandi',
  hidePassword: 'Sembunyikan kata sandi',
  forgotPasswordLink: 'Lupa kata sandi?',
  signInButton: 'Masuk',
  signedIn: 'Berhasil masuk. Selamat datang di Navora.',

  forgotPasswordTitle: 'Lupa kata sandi',
  resetPassword: 'Atur Ulang Kata Sandi',
  enterRegisteredEmail: 'Masukkan email terdaftar Anda di bawah ini.',

  aboutApp: 'Tentang Navora',
  faqEntry: 'Tanya Jawab (FAQ)',
  helpEntry: 'Bantuan',
  version: (version) => `Versi ${version}`,
  signOutTitle: 'Keluar',
  areYouSure: 'Apakah Anda yakin ingin keluar?',
  signOut: 'Keluar',
  thanksForUsing: 'Terima kasih telah menggunakan Navora.',
  language: 'Bahasa',
  languageSystem: 'Ikuti sistem',
  languageEnglish: 'English',
  languageIndonesian: 'Bahasa Indonesia',

  faqTitle: 'Tanya Jawab',
  helpTitle: 'Bantuan',
  letUsHelpYou: 'Kami Siap Membantu Anda',
  phone: 'Telepon',
  subject: 'Subjek',
  message: 'Pesan',
  send: 'Kirim',

  homeTitle: 'Beranda',
  products: 'Produk',
  product: 'Produk',
  productOf: (product, products) => `Produk ${product} dari ${products}`,
  vesselsSummary: 'Ringkasan Kapal',
  vesselsRegistered: 'Kapal Terdaftar',
  gpsNormal: 'GPS Normal',
  gpsError: 'Tidak Melapor',
  gpsWarning: 'Laporan Terlambat',
  favoriteVessels: 'Kapal Favorit',
  noFavoriteVessel: 'Belum Ada Kapal Favorit',
  maritimeNews: 'Berita Maritim',

  vesselTitle: 'Kapal',
  search: 'Cari',
  clear: 'Bersihkan',
  noVessel: 'Tidak Ada Kapal',

  addToFavorites: 'Tambahkan ke favorit',
  removeFromFavorites: 'Hapus dari favorit',
  addedToFavorites: 'Ditambahkan ke favorit',
  removedFromFavorites: 'Dihapus dari favorit',
  distanceTraveled: 'Jarak Tempuh',
  voyageDuration: 'Lama Pelayaran',
  speed: 'Kecepatan',
  anchoringTime: 'Lama Berlabuh',
  noVesselData: 'Data Kapal Tidak Tersedia',
  oneWeekSummary: 'Ringkasan 7 Hari Terakhir',
  tracking: 'Lintasan',
  oneWeekTracking: 'Lintasan 7 Hari Terakhir',
  customTracking: 'Lintasan Rentang Tanggal',
  noTrackingData: 'Data lintasan tidak tersedia.',
  startDate: 'Tanggal mulai',
  endDate: 'Tanggal akhir',
  year: 'Tahun',
  month: 'Bulan',
  day: 'Tanggal',

  sharePosition: 'Bagikan posisi',
  shareTrack: 'Bagikan lintasan',
  positionCopied: 'Posisi berhasil disalin',
  positionNotCopied: 'Posisi tidak dapat disalin.',
  positionNotShared: 'Posisi tidak dapat dibagikan.',
  trackNotShared: 'Lintasan tidak dapat dibagikan.',
  // Starts in lower case because it follows a comma in the shared line, after the vessel's name
  // and position.
  shareLastReport: (time) => `laporan terakhir ${time}`,
  // lintang utara/selatan, bujur timur/barat
  compass: { N: 'LU', S: 'LS', E: 'BT', W: 'BB' },

  // a comma before the tenths, a point between thousands
  tenths: (value) => TENTHS.format(value),
  whole: (value) => WHOLE.format(value),
  // Indonesian nouns keep one form after a number, so the singular branch of the English table has
  // no counterpart here: "1 laporan", "3 laporan".
  reports: (count) => `${WHOLE.format(count)} laporan`,
  reportsLeftOut: (count) => `${WHOLE.format(count)} laporan dilewati: posisi tidak terbaca`,
  // Both numbers are grouped, so walkPoint(1200, 3400) gives "Titik 1.200 dari 3.400".
  walkPoint: (point, points) => `Titik ${WHOLE.format(point)} dari ${WHOLE.format(points)}`,
  wholeTrack: 'Tampilkan seluruh lintasan',
  lastPoint: 'Ke posisi terakhir',
  walkTrack: 'Telusuri lintasan',

  // The count goes in without grouping: 1200 reads "1200 kapal" here, but "1.200 kapal ditemukan"
  // from found.
  fleetMap: (vessels) => `Peta armada, ${vessels} kapal`,
  showDetails: 'Lihat Detail',
  fleet: {
    search: 'Cari kapal',
    clearSearch: 'Bersihkan pencarian',
    matching: 'Kapal yang cocok',
    // Zero gets its own sentence; from one upward a single form serves, where English needs a
    // third case for one vessel.
    found: (count) => (count === 0 ? 'Kapal tidak ditemukan' : `${WHOLE.format(count)} kapal ditemukan`),
    wholeFleet: 'Tampilkan seluruh armada',
    here: (count) => `${WHOLE.format(count)} kapal di sini`,
    // count is the full number under the tap and listed the part shown: hereTooMany(1200, 8)
    // begins "1.200 kapal di sini: 8 teratas ditampilkan". Only count is grouped.
    hereTooMany: (count, listed) =>
      `${WHOLE.format(count)} kapal di sini: ${listed} teratas ditampilkan, perbesar peta untuk melihat lainnya`,
    unnamed: 'Kapal tanpa nama',
    // The typed text is quoted back exactly as passed, with no trimming or change of case.
    noMatch: (typed) => `Tidak ada nama kapal yang memuat “${typed}”.`,
    // listed comes first and found second; swapping them still compiles, as both are numbers.
    // firstOf(20, 1300) begins "20 pertama dari 1.300".
    firstOf: (listed, found) =>
      `${WHOLE.format(listed)} pertama dari ${WHOLE.format(found)}: ketik nama lebih lengkap.`,
  },
  vesselMap: 'Peta kapal',
  live: {
    updating: 'Memperbarui…',
    updated: (time) => `Diperbarui ${time}`,
    // The time arrives as finished text, so its format, dot included, is settled by the caller.
    notUpdatedSince: (time) => `Belum diperbarui sejak ${time}`,
    notUpdated: 'Belum diperbarui',
    refresh: 'Perbarui armada',
  },
  offline: {
    dataFrom: (when) => `Luring · data dari ${when}`,
    // Lower case lets the result stand inside a longer line, as in "data dari kemarin 17.05".
    yesterday: (time) => `kemarin ${time}`,
    noConnection: 'Tidak ada koneksi. Tarik ke bawah atau ketuk untuk mencoba lagi.',
  },
  mapOf: (vesselName) => `Peta ${vesselName}`,
  mapControls: {
    resetBearing: 'Geser untuk memutar peta, ketuk untuk menghadap utara',
    zoomIn: 'Perbesar',
    zoomOut: 'Perkecil',
    attribution: 'Sumber peta',
  },

  newsTitle: 'Berita',
  pictureNotAvailable: 'Gambar tidak tersedia',

  webPage: 'Halaman web',
  cannotShowInApp: 'Halaman ini tidak dapat ditampilkan di dalam aplikasi.',
  openInBrowser: 'Buka di browser',

  report: {
    justNow: 'Baru saja melapor',
    minutes: (m) => `Laporan terakhir ${m} menit lalu`,
    // h and m must already be split, m being the minutes beyond the full hours: 114 minutes comes
    // in as 1 and 54. With m at 0 the minutes are dropped, so an even hour reads "1 jam lalu".
    hours: (h, m) =>
      m === 0 ? `Laporan terakhir ${h} jam lalu` : `Laporan terakhir ${h} jam ${m} menit lalu`,
    late: (h) => `Terlambat: laporan terakhir ${h} jam lalu`,
    // Takes whole days and does no rounding of its own; a report 3 days and 1 minute old is
    // expected to read "3 hari".
    silent: (days) => `Tidak melapor selama ${days} hari`,
    // Used with a written-out time where an age would make no sense, such as a report dated later
    // than now.
    timeOnly: (time) => `Laporan terakhir ${time}`,
  },

  gps: {
    // the words of Home's tiles, so that a tile and the chips it opens agree
    state: { normal: 'Normal', warning: 'Terlambat', error: 'Tidak Melapor' },
    badge: (word) => `GPS ${word}`,
    all: 'Semua',
    chips: 'Tampilkan kapal menurut status GPS',
    unknown: 'Tanpa status',
    // A count of 0 is still written, as in "Terlambat 0", so an empty state keeps its number.
    chip: (word, count) => `${word} ${WHOLE.format(count)}`,
    legend: 'Keterangan peta',
    legendNormal: 'Normal: melapor',
    legendWarning: 'Terlambat: laporan terakhir 2 sampai 24 jam lalu',
    legendError: 'Tidak Melapor: tidak ada laporan lebih dari 24 jam',
    legendUnknown: 'Tanpa status: digambar seperti normal',
    named: (name, word) => `${name} · ${word}`,
    sortByState: 'Status',
    sortByStateLabel: 'Urutkan menurut status',
    // undefined means the count is not known and gets its own words; 0 is a real count and reads
    // "0 kapal". A plain truthiness test would merge the two.
    tile: (label, count) =>
      count === undefined ? `${label}, jumlah tidak diketahui` : `${label}, ${WHOLE.format(count)} kapal`,
  },

  monthNames: MONTH_NAMES,
  dateMonthNames: MONTH_NAMES,
  // Indonesian writes the time with a dot: 17.00
  writtenOutTime: (day, month, year, hour, minute) =>
    `${day} ${month} ${year} pukul ${pad2(hour)}.${pad2(minute)}`,
  // Hour and minute are padded separately: 7 and 5 give "07.05". The caller supplies the hour on
  // the 24-hour clock.
  clockTime: (hour, minute) => `${pad2(hour)}.${pad2(minute)}`,
  // month counts from 1, unlike Date's own months: 8 looks up index 7, "Agu". Outside 1 to 12 the
  // lookup finds nothing and the text would read "undefined". writtenOutTime takes the month's
  // name instead of its number.
  shortDateTime: (day, month, year, hour, minute) =>
    `${day} ${SHORT_MONTH_NAMES[month - 1]} ${year} ${pad2(hour)}.${pad2(minute)}`,
  // Only joins two finished texts: writtenOutTime's result and "UTC" give "9 Maret 2021 pukul
  // 10.00 UTC". No hours are shifted here, so the time must already be in that zone.
  zonedTime: (time, zone) => `${time} ${zone}`,
};
