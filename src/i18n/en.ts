// Every text the app itself writes, in English. The other languages' tables take this one's
// shape, so a key one of them lacks is a compile error.

const MONTH_NAMES = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad2 = (n: number) => String(n).padStart(2, '0');

const TENTHS = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });
const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });

export const en = {
  tabs: { Home: 'Home', Vessel: 'Vessel', Maps: 'Maps', News: 'News', More: 'More' },
  tabBar: 'Main',
  backToExit: 'Tap back again to exit.',
  /** The web build's announcement of a newer version, waiting until the user reloads. */
  newVersionReady: 'A new version is ready.',
  reload: 'Reload',

  back: 'Back',
  close: 'Close',
  cancel: 'Cancel',
  done: 'Done',
  loading: 'Loading',
  loadingDialog: 'Loading ...',
  refreshing: 'Refreshing',
  noData: 'No data',
  findOnMaps: 'Find On Maps',
  seeAll: 'See All',
  map: 'Map',
  somethingWentWrong: 'Something went wrong',
  startAgain: 'Start again',

  errorLoading: 'Error loading data. Please try again.',
  signInError: 'Sign in error. Check your email and password.',
  connectionTimeout: 'Connection error. Please check your connection.',
  /** A connection that failed: the platform's own message in English. */
  connectionFailed: (platformMessage: string) => platformMessage,
  answerTooLarge: 'The answer from the service is too large.',

  onboarding: [
    {
      title: 'Realtime Vessel Position',
      body: 'Monitor youe vessel in realtime on your device, anywhere, anytime!',
    },
    {
      title: 'Vessel Historical Track',
      body: 'With our large database, you can track your periodical vessel movements',
    },
    {
      title: 'Precise Position',
      body: 'We use latest location tracking technology with satelite transmission to determine precise vessel location',
    },
  ],
  skip: 'Skip',
  next: 'Next',
  start: 'Start',
  pageOf: (page: number, pages: number) => `Page ${page} of ${pages}`,

  signInTitle: 'Sign in',
  welcome: 'Welcome',
  signInToContinue: 'Sign in to continue.',
  email: 'Email',
  password: 'Password',
  showPassword: 'Show password',
  hidePassword: 'Hide password',
  forgotPasswordLink: 'Forgot password?',
  signInButton: 'Sign in',
  signedIn: 'Sign in succes. Welcome to Navora.',

  forgotPasswordTitle: 'Forgot password',
  resetPassword: 'Reset Password',
  enterRegisteredEmail: 'Enter your registered email below.',

  aboutApp: 'About Navora',
  faqEntry: 'F.A.Q',
  helpEntry: 'Help',
  version: (version: string) => `Version ${version}`,
  signOutTitle: 'Sign Out',
  areYouSure: 'Are you sure?',
  signOut: 'Sign out',
  thanksForUsing: 'Thank you for using Navora.',
  language: 'Language',
  languageSystem: 'System',
  languageEnglish: 'English',
  languageIndonesian: 'Bahasa Indonesia',

  faqTitle: 'F.A.Q',
  helpTitle: 'Help',
  letUsHelpYou: 'Let Us Help You',
  phone: 'Phone',
  subject: 'Subject',
  message: 'Message',
  send: 'Send',

  homeTitle: 'Home',
  products: 'Products',
  product: 'Product',
  productOf: (product: number, products: number) => `Product ${product} of ${products}`,
  vesselsSummary: 'Vessels Summary',
  vesselsRegistered: 'Vessels Registered',
  gpsNormal: 'GPS Normal',
  gpsError: 'GPS Error',
  gpsWarning: 'GPS Warning',
  favoriteVessels: 'Favorite Vessels',
  noFavoriteVessel: 'No Favorite Vessel Added',
  maritimeNews: 'Maritime News',

  vesselTitle: 'Vessel',
  search: 'Search',
  clear: 'Clear',
  noVessel: 'No Vessel',

  addToFavorites: 'Add to favorites',
  removeFromFavorites: 'Remove from favorites',
  addedToFavorites: 'Added to favorites',
  removedFromFavorites: 'Removed from favorites',
  distanceTraveled: 'Distance Traveled',
  voyageDuration: 'Voyage Duration',
  speed: 'Speed',
  anchoringTime: 'Anchoring Time',
  noVesselData: 'No Vessel Data Available',
  oneWeekSummary: 'One Week Summary',
  tracking: 'Tracking',
  oneWeekTracking: 'One Week Tracking',
  customTracking: 'Custom Tracking',
  noTrackingData: 'No tracking data available.',
  startDate: 'Start date',
  endDate: 'End date',
  year: 'Year',
  month: 'Month',
  day: 'Day',

  sharePosition: 'Share position',
  shareTrack: 'Share track',
  positionCopied: 'Position copied to the clipboard',
  positionNotCopied: 'The position could not be copied.',
  positionNotShared: 'The position could not be shared.',
  trackNotShared: 'The track could not be shared.',
  shareLastReport: (time: string) => `last report ${time}`,
  /** The sides of a position in degrees and minutes. */
  compass: { N: 'N', S: 'S', E: 'E', W: 'W' },

  /** Numbers on the track's chip: to a tenth, and whole, with the language's separators. */
  tenths: (value: number) => TENTHS.format(value),
  whole: (value: number) => WHOLE.format(value),
  reports: (count: number) => `${WHOLE.format(count)} ${count === 1 ? 'report' : 'reports'}`,
  /** The track map's note when points of the track cannot be placed and are not drawn. */
  reportsLeftOut: (count: number) =>
    `${WHOLE.format(count)} ${count === 1 ? 'report' : 'reports'} left out: no readable position`,
  walkPoint: (point: number, points: number) => `Point ${WHOLE.format(point)} of ${WHOLE.format(points)}`,
  wholeTrack: 'Show the whole track',
  lastPoint: 'Go to the last point',
  walkTrack: 'Walk the track',

  fleetMap: (vessels: number) => `Fleet map, ${vessels} ${vessels === 1 ? 'vessel' : 'vessels'}`,
  showDetails: 'Show Details',
  /** The fleet map's search, its whole-fleet button and the chooser of vessels under a tap. */
  fleet: {
    search: 'Search vessels',
    clearSearch: 'Clear search',
    matching: 'Matching vessels',
    found: (count: number) =>
      count === 0
        ? 'No vessel found'
        : count === 1
          ? '1 vessel found'
          : `${WHOLE.format(count)} vessels found`,
    wholeFleet: 'Show the whole fleet',
    here: (count: number) => `${WHOLE.format(count)} vessels here`,
    hereTooMany: (count: number, listed: number) =>
      `${WHOLE.format(count)} vessels here: the ${listed} on top are listed, zoom in for the others`,
    unnamed: 'Unnamed vessel',
    /** What the search says when no name holds what was typed, or it lists only the first. */
    noMatch: (typed: string) => `No vessel's name holds “${typed}”.`,
    firstOf: (listed: number, found: number) =>
      `The first ${WHOLE.format(listed)} of ${WHOLE.format(found)}: type more of the name.`,
  },
  vesselMap: 'Vessel map',
  /** The fleet map's freshness line and its refresh button. */
  live: {
    updating: 'Updating…',
    updated: (time: string) => `Updated ${time}`,
    notUpdatedSince: (time: string) => `Not updated since ${time}`,
    notUpdated: 'Not updated',
    refresh: 'Refresh the fleet',
  },
  /** A screen drawn from the answers kept on the phone, and one with none to draw. */
  offline: {
    dataFrom: (when: string) => `Offline · data from ${when}`,
    yesterday: (time: string) => `yesterday ${time}`,
    noConnection: 'No connection. Pull down or tap to try again.',
  },
  mapOf: (vesselName: string) => `Map of ${vesselName}`,
  /** The map's own buttons, named by MapLibre's keys. */
  mapControls: {
    resetBearing: 'Drag to rotate the map, tap to point north',
    zoomIn: 'Zoom in',
    zoomOut: 'Zoom out',
    attribution: 'Map credits',
  },

  newsTitle: 'News',
  pictureNotAvailable: 'Picture not available',

  webPage: 'Web page',
  cannotShowInApp: 'This page cannot be shown inside the app.',
  openInBrowser: 'Open in browser',

  report: {
    justNow: 'Last report just now',
    minutes: (m: number) => `Last report ${m} min ago`,
    hours: (h: number, m: number) => (m === 0 ? `Last report ${h} h ago` : `Last report ${h} h ${m} min ago`),
    late: (h: number) => `Late: last report ${h} h ago`,
    silent: (days: number) => `No report for ${days} ${days === 1 ? 'day' : 'days'}`,
    timeOnly: (time: string) => `Last report ${time}`,
  },

  /** A vessel's GPS state: badges, the fleet map's state chips and legend, the list's sort. */
  gps: {
    state: { normal: 'Normal', warning: 'Warning', error: 'Error' },
    /** Read before a badge's word by screen readers: "GPS Error". */
    badge: (word: string) => `GPS ${word}`,
    all: 'All',
    chips: 'Show vessels by GPS state',
    unknown: 'No state',
    /** A chip: its word and how many vessels of the fleet shown are in that state. */
    chip: (word: string, count: number) => `${word} ${WHOLE.format(count)}`,
    legend: 'Map legend',
    legendNormal: 'Normal: reporting',
    legendWarning: 'Warning: last report 2 to 24 h ago',
    legendError: 'Error: no report for over 24 h',
    legendUnknown: 'No state given: drawn as normal',
    /** A chooser's line: "KM Bahari · Error". */
    named: (name: string, word: string) => `${name} · ${word}`,
    sortByState: 'State',
    sortByStateLabel: 'Sort by state',
    /** A Home tile as a screen reader names it: "GPS Error, 3 vessels". */
    tile: (label: string, count: number | undefined) =>
      count === undefined
        ? `${label}, no count`
        : `${label}, ${WHOLE.format(count)} ${count === 1 ? 'vessel' : 'vessels'}`,
  },

  alerts: {
    title: 'Alerts',
    /** The fleet map's bell, for a screen reader. */
    bell: (unread: number) => (unread === 0 ? 'Alerts' : `Alerts, ${WHOLE.format(unread)} unread`),
    rulesTitle: 'Watch rules',
    rulesEntry: 'Watch rules and zones',
    rules: {
      becameWarning: 'GPS state becomes Warning',
      becameError: 'GPS state becomes Error',
      backToNormal: 'GPS state is back to Normal',
      enteredZone: 'A vessel enters a zone',
      leftZone: 'A vessel leaves a zone',
    },
    scopeAll: 'All vessels',
    scopeFavorites: 'Favorite vessels',
    scopeChosen: (count: number) => `${WHOLE.format(count)} ${count === 1 ? 'vessel' : 'vessels'}`,
    chooseVessels: 'Which vessels',
    /** The scope sheet's third choice, which opens the picker. */
    pickVessels: 'Choose vessels…',
    vesselsTitle: 'Vessels to watch',
    searchVessels: 'Search by name',
    checkFavorites: 'Favorites',
    chosenCount: (count: number) => (count === 0 ? 'No vessel chosen' : `${WHOLE.format(count)} chosen`),
    noneChosen: 'Choose at least one vessel to save, or watch all vessels.',
    watchAll: 'Watch all vessels',
    goneFromFleet: (count: number) =>
      count === 1
        ? '1 chosen vessel is no longer in the fleet.'
        : `${WHOLE.format(count)} chosen vessels are no longer in the fleet.`,
    noVesselNamed: 'No vessel has that name.',
    favoritesFailed: 'The favorite vessels could not be loaded. Nothing was changed.',
    noFavorites: 'There are no favorite vessels yet.',
    line: {
      becameWarning: 'Late: no report for over 2 h',
      becameError: 'No report for 1 day',
      backToNormal: 'Reporting again',
      enteredZone: (zone: string) => `entered ${zone}`,
      leftZone: (zone: string) => `left ${zone}`,
    },
    today: 'Today',
    yesterday: 'Yesterday',
    markAllRead: 'Mark all read',
    delete: 'Delete',
    snooze: 'Snooze',
    snoozeHours: (hours: number) => `${hours} h`,
    snoozed: (vessel: string, hours: number) => `No alerts for ${vessel} for ${hours} h`,
    actionsFor: (vessel: string) => vessel,
    openVessel: 'Open the vessel',
    showOnMap: 'Show on the map',
    empty:
      'No alerts yet. While the app is open, Quaymark watches every fleet update it receives and tells you here when a vessel stops reporting, reports again, or enters or leaves a zone you drew.',
    whileOpen: 'Alerts are found from the fleet updates the app receives while it is open.',
    notificationsOn: 'Notify me of new alerts',
    notificationsRefused: 'Notifications are turned off for Quaymark. New alerts still come to this list.',
    severalChanged: (count: number) => `${WHOLE.format(count)} vessels changed state`,
    severalAlerts: (count: number) => `${WHOLE.format(count)} new alerts`,
    zones: 'Zones',
    noZones: 'No zones yet. Long-press the fleet map where you want one.',
    addZoneHere: 'Add a zone here',
    zoneName: 'Zone name',
    zoneDefaultName: (n: number) => `Zone ${n}`,
    radius: 'Radius',
    radiusText: (nm: string, km: string) => `${nm} nm (${km} km)`,
    rename: 'Rename',
    resize: 'Resize',
    deleteZone: 'Delete zone',
    save: 'Save',
    zoneLimit: 'There are 100 zones already: delete one to add another.',
    newZone: 'New zone',
    zoneSaved: (zone: string) => `Zone saved: ${zone}`,
  },
  /** The months' names, January first: the date picker's wheel and the written-out time. */
  monthNames: MONTH_NAMES,
  /** The date text's months: it spells the last one "Desember". */
  dateMonthNames: [...MONTH_NAMES.slice(0, 11), 'Desember'],
  /** "9 March 2021 at 17:00" */
  writtenOutTime: (day: number, month: string, year: number, hour: number, minute: number) =>
    `${day} ${month} ${year} at ${pad2(hour)}:${pad2(minute)}`,
  /** "17:05" */
  clockTime: (hour: number, minute: number) => `${pad2(hour)}:${pad2(minute)}`,
  /** "9 Mar 2021 10:00" */
  shortDateTime: (day: number, month: number, year: number, hour: number, minute: number) =>
    `${day} ${MONTH_NAMES[month - 1]?.slice(0, 3)} ${year} ${pad2(hour)}:${pad2(minute)}`,
  /** "9 March 2021 at 17:00 WIB": a time and its zone's name */
  zonedTime: (time: string, zone: string) => `${time} ${zone}`,
};

/** The shape every language's table has. */
export type Texts = typeof en;
