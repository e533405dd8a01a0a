/** Lower case, accents dropped, every run of non-letters and non-digits one space, padded with spaces. */
export function normalise(text: string): string {
  const plain = text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[^\p{L}\p{N}]+/gu, ' ')
    .trim();
  return ` ${plain} `;
}

/** True when the normalised text holds the normalised name as whole words. */
export const mentions = (normalisedText: string, normalisedName: string) =>
  normalisedName.trim() !== '' && normalisedText.includes(normalisedName);

/**
 * Other names the press uses for clubs, keyed by the club's name. Club ids differ between data providers,
 * names do not.
 */
const ALIASES: Record<string, string[]> = {
  'Young Africans': ['Yanga', 'Yanga SC', 'Yanga Africans', 'Young Africans SC', 'Wananchi'],
  'Simba SC': ['Simba', 'Wekundu wa Msimbazi', 'Msimbazi'],
  'Azam FC': ['Azam', 'Wanalambalamba', 'Matajiri wa Chamazi'],
  'Singida Black Stars': ['Singida BS', 'Singida Big Stars', 'Singida Fountain Gate', 'Ihefu'],
  'Coastal Union': ['Wagosi wa Kaya'],
  'Tanzania Prisons': ['Prisons', 'Maafande wa Mbeya'],
  'JKT Tanzania': ['JKT'],
  'Namungo FC': ['Namungo'],
  'Mashujaa FC': ['Mashujaa'],
  'Dodoma Jiji FC': ['Dodoma Jiji'],
  'Pamba Jiji FC': ['Pamba', 'Pamba Jiji'],
  'KMC FC': ['KMC'],
  'Fountain Gate FC': ['Fountain Gate'],
  'Mtibwa Sugar': ['Mtibwa'],
  'Kagera Sugar': ['Kagera'],
  'KenGold FC': ['KenGold', 'Ken Gold'],
  'Mbeya City': ['Mbeya City FC'],
  'TRA United': ['TRA United FC'],
};

// A name is worth matching only when it is long enough not to be an everyday word.
const MIN_NAME_LENGTH = 3;

export interface NamedClub {
  id: number;
  name: string;
  logo: string;
}

/** Finds which clubs a text is about, by their names and the names the press uses for them. */
export class ClubMatcher {
  private readonly names: { id: number; name: string }[] = [];
  private readonly logos = new Map<number, string>();

  constructor(clubs: Iterable<NamedClub>) {
    for (const club of clubs) {
      this.logos.set(club.id, club.logo);
      const own = [club.name, ...(ALIASES[club.name] ?? [])];
      // "Namungo FC" is "Namungo" as often as not.
      const bare = club.name.replace(/\s+(FC|SC|F\.C\.|S\.C\.)$/i, '');
      if (bare !== club.name) own.push(bare);
      for (const name of new Set(own.map(normalise))) {
        if (name.trim().length >= MIN_NAME_LENGTH) this.names.push({ id: club.id, name });
      }
    }
    // Longer names first, so that "Dodoma Jiji" is tried before a shorter name inside it.
    this.names.sort((a, b) => b.name.length - a.name.length);
  }

  /** Ids of the clubs the text mentions, in the order of first mention. */
  match(text: string): number[] {
    const normalised = normalise(text);
    const found: { id: number; at: number }[] = [];
    for (const { id, name } of this.names) {
      const at = normalised.indexOf(name);
      if (at >= 0 && !found.some((f) => f.id === id)) found.push({ id, at });
    }
    return found.sort((a, b) => a.at - b.at).map((f) => f.id);
  }

  logo(id: number): string | undefined {
    return this.logos.get(id);
  }

  has(id: number): boolean {
    return this.logos.has(id);
  }
}

/** The matcher of the league's clubs, built again whenever the league holds a different number of them. */
export class LeagueClubs {
  private matcher = new ClubMatcher([]);
  private size = -1;

  constructor(private readonly clubs: () => ReadonlyMap<number, NamedClub>) {}

  /** The matcher as the league is now; a new object after every rebuild. */
  current(): ClubMatcher {
    const clubs = this.clubs();
    if (this.size !== clubs.size) {
      this.matcher = new ClubMatcher(clubs.values());
      this.size = clubs.size;
    }
    return this.matcher;
  }
}
