/**
 * The clubs of the simulated league. Names, cities, stadiums and founding years follow the real clubs
 * (approximately); the strengths, squads, coaches and every result are invented for the demo.
 */
export interface DemoClub {
  /**
   * Must be unique: demoClub returns the first match, and the promotion and relegation lists below
   * refer to clubs by this number.
   */
  id: number;
  /**
   * Escaped before it goes into the crest's title, so characters such as & may be used.
   */
  name: string;
  /** Letters on the generated crest. */
  code: string;
  founded: number;
  /**
   * Not a key, since clubs share grounds: 101 and 102 play at the same stadium, and so do 108, 115
   * and 118.
   */
  venue: string;
  city: string;
  /**
   * Repeated for each club of a shared ground, so a correction has to be made in all of their
   * entries, such as the 20000 of 108, 115 and 118.
   */
  capacity: number;
  /** Crest disc and ring colours. */
  fill: string;
  /**
   * Also colours the letters on the disc, so it has to stand out against fill: club 101 gets green
   * letters on yellow. Both colours go into the SVG as they are, without escaping, and must be
   * valid colour values.
   */
  ring: string;
  /** Relative playing strength; 1 is an average side. */
  strength: number;
  /** Share of matches for which the club publishes its lineup. */
  publishesLineups: number;
}

/**
 * Holds the clubs of both seasons together, 18 in all, while a single season has 16. The type
 * stops code from adding or removing entries, but the fields of a club can still be written, and
 * the lookups below hand out these same objects. An added club belongs to both seasons unless its
 * id is put in one of the two lists below the table.
 */
export const DEMO_CLUBS: readonly DemoClub[] = [
  {
    id: 101,
    name: 'Young Africans',
    code: 'YA',
    founded: 1935,
    venue: 'Benjamin Mkapa Stadium',
    city: 'Dar es Salaam',
    capacity: 60000,
    fill: '#FFD100',
    ring: '#007A33',
    strength: 1.55,
    publishesLineups: 1,
  },
  {
    id: 102,
    name: 'Simba SC',
    code: 'SSC',
    founded: 1936,
    venue: 'Benjamin Mkapa Stadium',
    city: 'Dar es Salaam',
    capacity: 60000,
    fill: '#D3121A',
    ring: '#FFFFFF',
    strength: 1.5,
    publishesLineups: 1,
  },
  {
    id: 103,
    name: 'Azam FC',
    code: 'AFC',
    founded: 2004,
    venue: 'Azam Complex',
    city: 'Dar es Salaam',
    capacity: 7000,
    fill: '#0B4EA2',
    ring: '#FFFFFF',
    strength: 1.35,
    publishesLineups: 1,
  },
  {
    id: 104,
    name: 'Singida Black Stars',
    code: 'SBS',
    founded: 2012,
    venue: 'CCM Liti Stadium',
    city: 'Singida',
    capacity: 15000,
    fill: '#111111',
    ring: '#F2C200',
    strength: 1.2,
    publishesLineups: 0.95,
  },
  {
    id: 105,
    name: 'Coastal Union',
    code: 'CU',
    founded: 1948,
    venue: 'Mkwakwani Stadium',
    city: 'Tanga',
    capacity: 15000,
    fill: '#E30613',
    ring: '#00A651',
    strength: 1.0,
    publishesLineups: 0.9,
  },
  {
    id: 106,
    name: 'KMC FC',
    code: 'KMC',
    founded: 2014,
    venue: 'KMC Complex',
    city: 'Dar es Salaam',
    capacity: 6000,
    fill: '#00529B',
    ring: '#FFFFFF',
    strength: 0.95,
    publishesLineups: 0.9,
  },
  {
    id: 107,
    name: 'Namungo FC',
    code: 'NFC',
    founded: 2008,
    venue: 'Majaliwa Stadium',
    city: 'Ruangwa',
    capacity: 10000,
    fill: '#E2001A',
    ring: '#FFFFFF',
    strength: 0.95,
    publishesLineups: 0.6,
  },
  {
    id: 108,
    name: 'Tanzania Prisons',
    code: 'TP',
    founded: 1980,
    venue: 'Sokoine Stadium',
    city: 'Mbeya',
    capacity: 20000,
    fill: '#003DA5',
    ring: '#F7D117',
    strength: 0.9,
    publishesLineups: 0.85,
  },
  {
    id: 109,
    name: 'JKT Tanzania',
    code: 'JKT',
    founded: 1968,
    venue: 'Meja Jenerali Isamuhyo Stadium',
    city: 'Dar es Salaam',
    capacity: 5000,
    fill: '#2E7D32',
    ring: '#FFFFFF',
    strength: 0.95,
    publishesLineups: 0.9,
  },
  {
    id: 110,
    name: 'Dodoma Jiji FC',
    code: 'DJ',
    founded: 2015,
    venue: 'Jamhuri Stadium',
    city: 'Dodoma',
    capacity: 10000,
    fill: '#0D47A1',
    ring: '#FFC107',
    strength: 0.9,
    publishesLineups: 0.85,
  },
  {
    id: 111,
    name: 'Mashujaa FC',
    code: 'MFC',
    founded: 2003,
    venue: 'Lake Tanganyika Stadium',
    city: 'Kigoma',
    capacity: 20000,
    fill: '#1B5E20',
    ring: '#FDD835',
    strength: 0.9,
    publishesLineups: 0.5,
  },
  {
    id: 112,
    name: 'Pamba Jiji FC',
    code: 'PJ',
    founded: 1968,
    venue: 'CCM Kirumba Stadium',
    city: 'Mwanza',
    capacity: 35000,
    fill: '#4527A0',
    ring: '#FFFFFF',
    strength: 0.85,
    publishesLineups: 0.8,
  },
  {
    id: 113,
    name: 'TRA United',
    code: 'TRA',
    founded: 2016,
    venue: 'Ali Hassan Mwinyi Stadium',
    city: 'Tabora',
    capacity: 15000,
    fill: '#F57C00',
    ring: '#1A237E',
    strength: 0.85,
    publishesLineups: 0.6,
  },
  {
    id: 114,
    name: 'Fountain Gate FC',
    code: 'FG',
    founded: 2019,
    venue: 'Tanzanite Kwaraa Stadium',
    city: 'Babati',
    capacity: 10000,
    fill: '#6A1B9A',
    ring: '#FFFFFF',
    strength: 0.8,
    publishesLineups: 0.7,
  },
  {
    id: 115,
    name: 'Mbeya City',
    code: 'MC',
    founded: 2011,
    venue: 'Sokoine Stadium',
    city: 'Mbeya',
    capacity: 20000,
    fill: '#B71C1C',
    ring: '#FFFFFF',
    strength: 0.85,
    publishesLineups: 0.85,
  },
  {
    id: 116,
    name: 'Mtibwa Sugar',
    code: 'MS',
    founded: 1988,
    venue: 'Manungu Complex',
    city: 'Turiani',
    capacity: 5000,
    fill: '#2E7D32',
    ring: '#FFEB3B',
    strength: 0.85,
    publishesLineups: 0.8,
  },
  // Played the previous season and went down at its end.
  {
    id: 117,
    name: 'Kagera Sugar',
    code: 'KS',
    founded: 1981,
    venue: 'Kaitaba Stadium',
    city: 'Bukoba',
    capacity: 10000,
    fill: '#1565C0',
    ring: '#FFFFFF',
    strength: 0.75,
    publishesLineups: 0.8,
  },
  {
    id: 118,
    name: 'KenGold FC',
    code: 'KG',
    founded: 2018,
    venue: 'Sokoine Stadium',
    city: 'Mbeya',
    capacity: 20000,
    fill: '#FBC02D',
    ring: '#212121',
    strength: 0.7,
    publishesLineups: 0.7,
  },
];

/**
 * The clubs that came up for the current season and so are left out of the previous one. Keep this
 * list as long as RELEGATED, or the two seasons will differ in size.
 */
const PROMOTED = [115, 116];
/** The clubs that went down at the end of the previous season. */
export const RELEGATED = [117, 118];

/** The sixteen clubs of a season: the current line-up, or the one before promotion and relegation. */
export function clubsOfSeason(current: boolean): DemoClub[] {
  // Each season leaves out the two clubs that were not in it: 18 - 2 = 16. The current one has 101
  // to 116, the previous one 101 to 114 with 117 and 118. The order of the table is kept, and the
  // array is new on each call.
  return DEMO_CLUBS.filter((c) => (current ? !RELEGATED.includes(c.id) : !PROMOTED.includes(c.id)));
}

/**
 * Searches the clubs of both seasons, so a relegated club such as 117 is still found and keeps its
 * crest. An unknown id gives undefined, which DemoProvider.crestSvg passes on as having no crest.
 */
export function demoClub(id: number): DemoClub | undefined {
  return DEMO_CLUBS.find((c) => c.id === id);
}
