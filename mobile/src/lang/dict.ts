/*
 * Builds the app's text catalogue once, as the module loads: one table per language, put together
 * from three groups written here and the fun and statistics tables of their own modules. The
 * inferred type of each English group is the type its Swahili partner must meet, and the merged
 * English table gives the type both languages share. Readers get a whole table for a language code
 * and take texts from it by key. The groups are also exported unmerged, because a key used by two
 * of them can no longer be seen after merging.
 */
import { APP_NAME } from './appName';
import { funDict } from './funTexts';
import { type Lang, tableFor } from './langs';
import { statsDict } from './statsTexts';

export { isLang, type Lang, LANGS, tableFor } from './langs';

// English is the source of truth for the key set; the Swahili tables are typed
// against it, so a missing or stray key fails to compile.

/** Navigation, match, table, club and settings words. */
const enBase = {
  // navigation
  matches: 'Matches',
  table: 'Table',
  news: 'News',
  radio: 'Radio',
  clubs: 'Clubs',
  more: 'More',
  // match
  live: 'LIVE',
  ft: 'FT',
  results: 'Results',
  ht: 'HT',
  fullTime: 'Full time',
  postponed: 'Postponed',
  today: 'Today',
  round: 'Matchday',
  relegation: 'Play-off',
  loading: 'Loading…',
  errorTitle: "Couldn't load",
  retry: 'Try again',
  empty: 'No matches in this matchday',
  noEvents: 'No events yet.',
  noLineups: "Lineups haven't been published for this match.",
  noPrediction: 'No prediction available for this match',
  lineups: 'Lineups',
  prediction: 'Prediction',
  draw: 'Draw',
  coach: 'Coach',
  follow: 'Follow',
  following: 'Following',
  followMatch: 'Follow match',
  followingMatch: 'Following match',
  scorer: 'Goal',
  ownGoal: 'own goal',
  penalty: 'penalty',
  yellow: 'Yellow card',
  red: 'Red card',
  sub: 'Substitution',
  var: 'VAR',
  // table
  pos: '#',
  club: 'Club',
  p: 'P',
  gd: 'GD',
  pts: 'Pts',
  form: 'Form',
  // the table's column names in full, for screen readers
  posFull: 'Position',
  pFull: 'Played',
  gdFull: 'Goal difference',
  ptsFull: 'Points',
  champion: 'Champions / CAF Champions League',
  caf: 'CAF Confederation Cup',
  playoff: 'Relegation play-off',
  releg: 'Relegation',
  // club
  venue: 'Stadium',
  founded: 'Founded',
  capacity: 'Capacity',
  fixtures: 'Upcoming matches',
  position: 'Position',
  // news
  newsEmpty: 'No news right now',
  allNews: 'All news',
  // settings
  none: "You aren't following any clubs yet",
  notifOn: 'Alerts are on for clubs you follow',
  notifOff: 'Turn on alerts',
  notifDenied: 'Notification permission denied. Enable it in your phone settings.',
  notifUnsupported: 'This phone or browser cannot receive push alerts: alerts come while the app is open.',
  updateReady: 'A new version is ready: it opens the next time you open the app.',
  updateDismiss: 'Got it',
  language: 'Language',
  notifications: 'Notifications',
  followedClubs: 'Clubs you follow',
  settings: 'Settings',
  about: 'About',
  aboutText: `${APP_NAME} is not an official TPLB/NBC app.`,
  shareText: `Follow the NBC Premier League with ${APP_NAME}:`,
  version: 'Version',
  privacy: 'Privacy',
  rate: 'Rate the app',
  share: 'Share the app',
  contact: 'Contact us',
};

/** Later additions: inbox, quota, prediction details, head-to-head, theme, alert kinds, radio and more. */
const enExtra = {
  // inbox
  inbox: 'Notifications',
  markAllRead: 'Mark all read',
  clearAll: 'Clear all',
  inboxEmpty: 'No notifications yet. Follow clubs or matches to get alerts.',
  // quota
  quotaTitle: 'Daily limit reached',
  quotaText: "Today's data allowance is used up. Please try again later (resets 03:00 EAT).",
  // prediction details
  predictionNote: 'Statistical win probability only.',
  last5: 'Last 5 matches',
  formPct: 'Form',
  attack: 'Attack',
  defence: 'Defence',
  goalsForAvg: 'Goals scored per game',
  goalsAgainstAvg: 'Goals conceded per game',
  comparison: 'Comparison',
  cmp_form: 'Form',
  cmp_att: 'Attack',
  cmp_def: 'Defence',
  cmp_poisson_distribution: 'Poisson distribution',
  cmp_h2h: 'Head-to-head',
  cmp_goals: 'Goals',
  cmp_total: 'Total',
  // head-to-head
  h2h: 'H2H',
  noH2H: 'No previous meetings between these clubs',
  lastMeetings: 'Last {n} meetings',
  goals: 'Goals',
  avg: 'Average',
  // theme
  theme: 'Theme',
  themeSystem: 'System',
  themeDark: 'Dark',
  themeLight: 'Light',
  // alert kinds
  alertGoals: 'Goals',
  alertKickoff: 'Kick-off',
  alertFulltime: 'Full time',
  alertShows: 'Show reminders',
  // radio
  liveNow: 'LIVE NOW',
  featured: 'Featured',
  shows: 'Shows',
  stations: 'Stations',
  listen: 'Listen',
  stop: 'Stop',
  remind: 'Remind me',
  reminded: 'Reminder set',
  remindTitle: 'Show starts in 5 minutes',
  placeholder: 'Time not confirmed',
  defaultStation: 'Default station',
  // match page and lineups
  timeline: 'Timeline',
  bench: 'Bench',
  lineupNotPublished: "Club didn't publish a lineup",
  lineupSource: 'Lineups from the clubs (where clubs publish lineups)',
  highlights: 'Watch highlights (Azam TV)',
  highlightsSub: 'Video on YouTube',
  season: 'Season',
  // news
  myClubs: 'My clubs',
  yourClubs: 'Your clubs',
  translatedLabel: 'Translated',
  viewOriginal: 'View original',
  // clubs and settings
  openClubs: 'See all clubs',
  addClubs: 'Add clubs',
  unfollow: 'Unfollow',
  dataSaver: 'Data saver',
  dataSaverText: 'Refresh less often and hide video thumbnails',
  clearCache: 'Clear cache',
  cacheCleared: 'Cache cleared',
  linkCopied: 'Link copied',
  close: 'Close',
  notFoundTitle: 'Page not found',
  notFoundText: 'This address leads nowhere in the app. The link may be old or mistyped.',
  notFoundHome: 'Back to the matches',
  nowPlaying: 'Now playing',
  connecting: 'Connecting…',
  // the back button of a stacked screen, as screen readers name it
  back: 'Back',
};

/**
 * The English object is not declared `as const`, so each value has the type string and only the
 * keys are fixed. With literal types the Swahili table would have to repeat the English words. A
 * key added to enBase becomes required here at once, and swBase stops compiling until it has the
 * key too.
 */
export type BaseDict = typeof enBase;
/**
 * The type asks for a string under each key and knows nothing of what the string holds. A
 * translation of lastMeetings without its {n} would compile, and the count would have no place to
 * go; the dictionary test looks for the placeholder in each language.
 */
export type ExtraDict = typeof enExtra;

/**
 * The annotation on a literal written out here is what catches stray keys; a table passed through
 * an untyped variable first would lose that check. A value may equal the English one, as var, pos,
 * pts and caf do, so a text left in English by mistake raises no error. Short column heads have a
 * partner in full for screen readers, "TG" in gd and "Tofauti ya magoli" in gdFull, and the two
 * should change together. Mind the similar keys: relegation holds the play-off word, releg the one
 * for going down.
 */
const swBase: BaseDict = {
  matches: 'Mechi',
  table: 'Msimamo',
  news: 'Habari',
  radio: 'Redio',
  clubs: 'Klabu',
  more: 'Zaidi',
  live: 'MUBASHARA',
  ft: 'Imeisha',
  results: 'Matokeo',
  ht: 'Mapumziko',
  fullTime: 'Mchezo umeisha',
  postponed: 'Imeahirishwa',
  today: 'Leo',
  round: 'Raundi',
  relegation: 'Mtoano',
  loading: 'Inapakia…',
  errorTitle: 'Imeshindikana kupakia',
  retry: 'Jaribu tena',
  empty: 'Hakuna mechi katika raundi hii',
  noEvents: 'Bado hakuna matukio.',
  noLineups: 'Vikosi bado havijatolewa kwa mechi hii.',
  noPrediction: 'Utabiri haupatikani kwa mechi hii',
  lineups: 'Vikosi',
  prediction: 'Utabiri',
  draw: 'Sare',
  coach: 'Kocha',
  follow: 'Fuata',
  following: 'Unafuata',
  followMatch: 'Fuatilia mechi',
  followingMatch: 'Unafuatilia mechi',
  scorer: 'Goli',
  ownGoal: 'kujifunga',
  penalty: 'penalti',
  yellow: 'Kadi ya njano',
  red: 'Kadi nyekundu',
  sub: 'Mabadiliko',
  var: 'VAR',
  pos: '#',
  club: 'Klabu',
  p: 'M',
  gd: 'TG',
  pts: 'Pts',
  form: 'Mwenendo',
  posFull: 'Nafasi',
  pFull: 'Mechi',
  gdFull: 'Tofauti ya magoli',
  ptsFull: 'Pointi',
  champion: 'Bingwa / CAF Champions League',
  caf: 'CAF Confederation Cup',
  playoff: 'Mtoano wa kushuka',
  releg: 'Kushuka daraja',
  venue: 'Uwanja',
  founded: 'Ilianzishwa',
  capacity: 'Uwezo wa uwanja',
  fixtures: 'Mechi zijazo',
  position: 'Nafasi',
  newsEmpty: 'Hakuna habari kwa sasa',
  allNews: 'Habari zote',
  none: 'Bado hujafuata klabu yoyote',
  notifOn: 'Taarifa zimewashwa kwa klabu unazofuata',
  notifOff: 'Washa taarifa',
  notifDenied: 'Ruhusa ya taarifa imekataliwa. Iwashe kwenye Settings za simu.',
  notifUnsupported: 'Simu au kivinjari hiki hakipokei taarifa za push: taarifa zinakuja programu ikiwa wazi.',
  updateReady: 'Toleo jipya liko tayari: litafunguka utakapofungua programu tena.',
  updateDismiss: 'Sawa',
  language: 'Lugha',
  notifications: 'Arifa',
  followedClubs: 'Klabu unazofuata',
  settings: 'Mipangilio',
  about: 'Kuhusu',
  aboutText: `${APP_NAME} si programu rasmi ya TPLB/NBC.`,
  shareText: `Fuatilia Ligi Kuu NBC na ${APP_NAME}:`,
  version: 'Toleo',
  privacy: 'Faragha',
  rate: 'Kadiria programu',
  share: 'Shiriki programu',
  contact: 'Wasiliana nasi',
};

/**
 * Numbers inside these sentences are typed by hand in both languages. The 5 in remindTitle does
 * not follow REMIND_BEFORE_MIN in the radio schedule, so a change there needs both texts edited.
 * The reset time in quotaText is told by the Swahili clock, which counts hours from six: "saa 9
 * alfajiri" is nine hours after 18:00, the 03:00 of the English text. Converting it to "saa 3"
 * would name another hour.
 */
const swExtra: ExtraDict = {
  inbox: 'Arifa',
  markAllRead: 'Soma zote',
  clearAll: 'Futa zote',
  inboxEmpty: 'Hakuna arifa bado. Fuata klabu au mechi kupata arifa.',
  quotaTitle: 'Kikomo cha leo kimefikiwa',
  quotaText: 'Takwimu za leo zimeisha kwa sasa. Jaribu baadaye (zinarejea saa 9 alfajiri).',
  predictionNote: 'Uwezekano wa matokeo kwa takwimu tu.',
  last5: 'Mechi 5 zilizopita',
  formPct: 'Mwenendo',
  attack: 'Mashambulizi',
  defence: 'Ulinzi',
  goalsForAvg: 'Magoli ya kufunga kwa mechi',
  goalsAgainstAvg: 'Magoli ya kufungwa kwa mechi',
  comparison: 'Ulinganisho',
  cmp_form: 'Mwenendo',
  cmp_att: 'Mashambulizi',
  cmp_def: 'Ulinzi',
  cmp_poisson_distribution: 'Mgawanyo wa Poisson',
  cmp_h2h: 'Ana kwa ana',
  cmp_goals: 'Magoli',
  cmp_total: 'Jumla',
  // A tab label beside four others on a narrow phone: one short word.
  h2h: 'Historia',
  noH2H: 'Hakuna mechi za awali kati ya timu hizi',
  lastMeetings: 'Mechi {n} zilizopita',
  goals: 'Magoli',
  avg: 'Wastani',
  theme: 'Mandhari',
  themeSystem: 'Kama simu',
  themeDark: 'Giza',
  themeLight: 'Mwanga',
  alertGoals: 'Magoli',
  alertKickoff: 'Mechi kuanza',
  alertFulltime: 'Mwisho wa mechi',
  alertShows: 'Vikumbusho vya vipindi',
  liveNow: 'HEWANI SASA',
  featured: 'Kituo kikuu',
  shows: 'Vipindi',
  stations: 'Vituo',
  listen: 'Sikiliza',
  stop: 'Simamisha',
  remind: 'Nikumbushe',
  reminded: 'Utakumbushwa',
  remindTitle: 'Kipindi kinaanza baada ya dakika 5',
  placeholder: 'Muda haujathibitishwa',
  defaultStation: 'Kituo unachopendelea',
  timeline: 'Matukio',
  bench: 'Akiba',
  lineupNotPublished: 'Klabu haijachapisha kikosi',
  lineupSource: 'Vikosi kutoka kwa klabu (pale klabu zinapochapisha vikosi)',
  highlights: 'Tazama magoli (Azam TV)',
  highlightsSub: 'Video kwenye YouTube',
  season: 'Msimu',
  myClubs: 'Klabu zangu',
  yourClubs: 'Klabu zako',
  translatedLabel: 'Imetafsiriwa',
  viewOriginal: 'Soma habari asilia',
  openClubs: 'Tazama klabu zote',
  addClubs: 'Ongeza klabu',
  unfollow: 'Acha kufuata',
  dataSaver: 'Okoa data',
  dataSaverText: 'Sasisha mara chache na usionyeshe picha za video',
  clearCache: 'Futa akiba',
  cacheCleared: 'Akiba imefutwa',
  linkCopied: 'Kiungo kimenakiliwa',
  close: 'Funga',
  notFoundTitle: 'Ukurasa haupatikani',
  notFoundText: 'Anwani hii haielekei popote kwenye programu. Huenda kiungo ni cha zamani au kimekosewa.',
  notFoundHome: 'Rudi kwenye mechi',
  nowPlaying: 'Inacheza sasa',
  connecting: 'Inaunganisha…',
  back: 'Rudi',
};

/**
 * Record asks for a table under each member of Lang, so a language added to that type fails to
 * compile here, and in the maps below, until its tables are written.
 */
export const base: Record<Lang, BaseDict> = { sw: swBase, en: enBase };
/**
 * These are the same group objects that are spread into the catalogue below. A spread copies the
 * top-level values once, so replacing a text in a group at run time would not reach the merged
 * table.
 */
export const extra: Record<Lang, ExtraDict> = { sw: swExtra, en: enExtra };

/** Texts built from values, the titles of alerts, the phone's notification channels and whole pages. */
const enPhrases = {
  ago: {
    // The number is printed as it comes, with no rounding or upper bound: 90 reads "90m ago" and
    // 2.5 would read "2.5m ago". The caller has to pass a whole number.
    minutes: (n: number): string => `${n}m ago`,
    // The unit is the caller's choice as well: 26 gives "26h ago" and is not turned into a day.
    hours: (n: number): string => `${n}h ago`,
    // The one-letter unit serves one and many alike, "1d ago" and "3d ago", so no plural form is
    // needed.
    days: (n: number): string => `${n}d ago`,
  },
  /** Titles of the alerts the app makes itself; a match's alerts are worded with the service's pushes, in protocol/matchAlerts. */
  alerts: {
    clubNews: 'Club news',
    onAir: 'Show is on air',
  },
  /** Names of the phone's notification channels, as its settings list them. */
  channels: {
    goals: 'Goals and results',
    goalsGooli: 'Goals (GOOOLI sound)',
    news: 'News and alerts',
    shows: 'Radio shows',
  },
  /** Short day names, Sunday first. */
  weekdays: ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as readonly string[],
  daily: 'Daily',
  /** Where the league data comes from, as the service reports it; null says nothing. */
  dataSource: (source: string | null): string | null =>
    source === 'demo'
      ? 'Data: a demo league of made-up matches, not the real Ligi Kuu.'
      : source === 'api-football'
        ? 'Data from API-Football.'
        : null,
  // `of` is inserted unchanged, number or text, so a caller without a total can pass a mark: (40,
  // '?') reads "Archive: 40 of ? matches available, table is partial." The two values are not
  // compared, and (240, 240) would still call the table partial; whether the note is shown at all
  // is for the caller to decide.
  archiveNote: (matches: number, of: number | string): string =>
    `Archive: ${matches} of ${of} matches available, table is partial.`,
  /** The privacy page, section by section. */
  privacyPolicy: [
    {
      heading: 'What we collect',
      body: `${APP_NAME} needs no account. Your language, followed clubs and settings are stored only on your phone.`,
    },
    {
      heading: 'Notifications',
      body: 'When you switch alerts on, our service stores your device’s push token, your language, the clubs and matches you follow and the alert types you chose, in order to send you updates. The app collects no name, phone number or location.',
    },
    {
      heading: 'Alerts by SMS (USSD)',
      body: 'If you subscribe to SMS alerts from the USSD menu, our service keeps your phone number (your network gives it with the call), the clubs and alert types you chose and your language, only to send you those SMS, at most a few a day and none at night. To stop, send STOP (or ACHA) to our short code, or choose "Stop all" in the menu: every subscription ends and your number is erased. It is erased too after several SMS in a row fail to reach you.',
    },
    {
      heading: 'Third parties',
      body: 'Statistics come from API-Football, news from Google News, and radio streams directly from each station. Opening a news item takes you to the publisher’s site.',
    },
    {
      heading: 'Deletion',
      body: 'Switching alerts off or removing the app deletes your data. Send any questions through the More tab.',
    },
  ] as readonly { heading: string; body: string }[],
};

/**
 * Nested groups and function signatures are part of this type. The return type written on
 * dataSource matters: an inferred one would be a union of the exact English sentences, which no
 * translation could satisfy. The lists are typed as readonly arrays without a length, so a table
 * with six day names would compile; the dictionary test compares the lists entry by entry and
 * catches it.
 */
export type PhraseDict = typeof enPhrases;

/**
 * Order carries meaning in the lists. The day names are read by number with 0 as Sunday, so
 * daysLabel turns [6, 0] into "Jms, Jpl" and Monday to Friday into "Jtt–Ijm"; a shifted list would
 * name wrong days without any error. The privacy sections run in the same order as the English
 * ones, and a change to what one language states has to be made in the other by hand, since the
 * tests compare only keys and kinds of value.
 */
const swPhrases: PhraseDict = {
  ago: {
    // The parameter types here and below come from PhraseDict, so they are not written again. The
    // number follows its noun: 5 gives "dakika 5 zilizopita".
    minutes: (n) => `dakika ${n} zilizopita`,
    // "saa" counts elapsed hours here, so 3 gives "saa 3 zilizopita", three hours ago. In
    // quotaText the same word tells the time of day.
    hours: (n) => `saa ${n} zilizopita`,
    days: (n) => `siku ${n} zilizopita`,
  },
  alerts: {
    clubNews: 'Habari za klabu yako',
    onAir: 'Kipindi kimeanza',
  },
  channels: {
    goals: 'Magoli na matokeo',
    goalsGooli: 'Magoli (sauti ya GOOOLI)',
    news: 'Habari na Arifa',
    shows: 'Vipindi vya redio',
  },
  weekdays: ['Jpl', 'Jtt', 'Jnn', 'Jtn', 'Alh', 'Ijm', 'Jms'],
  daily: 'Kila siku',
  // The codes must match those of the English function. A source added to one table alone would be
  // named in one language and give null in the other, which neither the compiler nor the key
  // comparison notices. The match is exact: "Demo" or an unfamiliar code gives null just as null
  // itself does, so callers must be ready to show nothing.
  dataSource: (source) =>
    source === 'demo'
      ? 'Takwimu: ligi ya maonyesho yenye mechi za kubuni, si Ligi Kuu halisi.'
      : source === 'api-football'
        ? 'Takwimu kutoka API-Football.'
        : null,
  // The arguments keep the English order, available matches first: (40, 240) gives "mechi 40 kati
  // ya 240". Two numbers passed the wrong way round would still compile.
  archiveNote: (matches, of) => `Kumbukumbu: mechi ${matches} kati ya ${of} zinapatikana, msimamo si kamili.`,
  privacyPolicy: [
    {
      heading: 'Tunachokusanya',
      body: `${APP_NAME} haihitaji akaunti. Lugha, klabu unazofuata na mipangilio yako huhifadhiwa kwenye simu yako tu.`,
    },
    {
      heading: 'Arifa',
      body: 'Ukiwasha arifa, huduma yetu huhifadhi tokeni ya push ya kifaa chako, lugha, klabu na mechi unazofuata na aina za arifa ulizochagua ili ikutumie taarifa. Programu haikusanyi jina, namba ya simu wala mahali ulipo.',
    },
    {
      heading: 'Taarifa kwa SMS (USSD)',
      body: 'Ukijiunga na taarifa za SMS kupitia menyu ya USSD, huduma yetu huhifadhi namba yako ya simu (mtandao wako huituma pamoja na simu), klabu na aina za taarifa ulizochagua na lugha yako, kwa ajili ya kukutumia SMS hizo tu, chache kwa siku na hakuna usiku. Kusitisha, tuma STOP (au ACHA) kwa namba yetu fupi, au chagua "Sitisha zote" kwenye menyu: usajili wote unakoma na namba yako inafutwa. Inafutwa pia SMS kadhaa mfululizo zikishindwa kukufikia.',
    },
    {
      heading: 'Huduma za nje',
      body: 'Takwimu zinatoka API-Football, habari kutoka Google News, na matangazo ya redio yanatoka moja kwa moja kwa kila kituo. Ukifungua habari utapelekwa kwenye tovuti ya mchapishaji wake.',
    },
    {
      heading: 'Kufuta',
      body: 'Ukizima arifa au ukiondoa programu, data yako inafutwa. Maswali yako tuma kupitia kichupo cha Zaidi.',
    },
  ],
};

/**
 * A further group would need more than a map like this one: it has to be spread into both language
 * tables below and listed in the dictionary test, which expects the groups together to make up
 * exactly the keys of the table.
 */
export const phrases: Record<Lang, PhraseDict> = { sw: swPhrases, en: enPhrases };

/**
 * In a spread the last value wins without a compile error: a `goals` added to enBase would be
 * hidden by the one in enExtra. Keys inside a nested group, such as channels.goals, do not clash
 * with top-level ones. This object stays unannotated because Dict is taken from it, so anything
 * added here is at once demanded of the Swahili table.
 */
const en = { ...enBase, ...enExtra, ...enPhrases, fun: funDict.en, stats: statsDict.en };
/** The app's text catalogue of one language: every text a fan sees, by key. */
export type Dict = typeof en;

/** The keys of the catalogue's plain texts (not its groups, lists or phrases built from values). */
export type TextKey = { [K in keyof Dict]: Dict[K] extends string ? K : never }[keyof Dict];

/** The text catalogue: one table per language; screens read the current one through `useT()`. */
export const dict: Record<Lang, Dict> = {
  sw: { ...swBase, ...swExtra, ...swPhrases, fun: funDict.sw, stats: statsDict.sw },
  en,
};

/** The catalogue of a language code; anything but "sw" reads English. */
export function textsOf(lang: unknown): Dict {
  // Takes any value, so a stored or reported code can be passed without checking it first: 'fr',
  // undefined and null are all expected to read English. The tests also expect the catalogue's own
  // table and not a copy. Callers share that object, and a text changed through the result would
  // change for all of them.
  return tableFor(dict, lang);
}
