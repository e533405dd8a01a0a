/*
 * Invents a club's squad and coach from the seed and the club id, each on its own random stream.
 * Both read and extend the set of taken names the caller passes in, so names stay unique across
 * calls sharing that set. The order of those calls therefore affects who gets which name.
 */
import type { PlayerRecord } from '../provider';
import { Random } from './random';

// Common given names and family names of the region, combined at random: the people are invented.
const GIVEN = [
  'Juma',
  'Ibrahim',
  'Abdallah',
  'Hamisi',
  'Said',
  'Bakari',
  'Rashidi',
  'Omari',
  'Athumani',
  'Salum',
  'Khamis',
  'Shabani',
  'Ramadhani',
  'Iddi',
  'Musa',
  'Yusuph',
  'Hassani',
  'Ally',
  'Selemani',
  'Issa',
  'Daudi',
  'Emmanuel',
  'Joseph',
  'Peter',
  'John',
  'Baraka',
  'Godfrey',
  'Erasto',
  'Nassoro',
  'Mussa',
  'Kelvin',
  'Frank',
  'Elia',
  'Amani',
  'Zuberi',
  'Kassim',
  'Faraji',
  'Mohamedi',
  'Richard',
  'Dickson',
];
const FAMILY = [
  'Mwakalinga',
  'Mrisho',
  'Kimaro',
  'Massawe',
  'Mushi',
  'Lyimo',
  'Mollel',
  'Mwamba',
  'Nyoni',
  'Shirima',
  'Kisanga',
  'Mbwambo',
  'Mapunda',
  'Ngowi',
  'Komba',
  'Haule',
  'Mfinanga',
  'Lukumay',
  'Mwasomola',
  'Chande',
  'Mtanga',
  'Magesa',
  'Kombo',
  'Makame',
  'Hamad',
  'Nyirenda',
  'Kapinga',
  'Mwakyusa',
  'Tarimo',
  'Swai',
  'Matola',
  'Kihwelo',
  'Mgaya',
  'Mwinyi',
  'Sanga',
  'Msuya',
  'Mnyampala',
  'Kilongola',
  'Mhina',
  'Njovu',
];

/** Positions of a 24-player squad: two goalkeepers, eight defenders, eight midfielders, six forwards. */
const SQUAD_SHAPE: readonly string[] = [
  ...Array<string>(2).fill('G'),
  ...Array<string>(8).fill('D'),
  ...Array<string>(8).fill('M'),
  ...Array<string>(6).fill('F'),
];

/**
 * The lists share no number, and each is longer than its position's count in SQUAD_SHAPE.
 */
const SHIRTS: Record<string, number[]> = {
  G: [1, 30, 18, 40],
  D: [2, 3, 4, 5, 6, 12, 15, 16, 21, 23, 24, 26, 33],
  M: [8, 10, 14, 17, 19, 20, 22, 25, 27, 28, 31, 34],
  F: [7, 9, 11, 13, 29, 32, 35, 39],
};

function personName(random: Random, taken: Set<string>): string {
  // Draws again until a pair is free, so at least one of the 40 x 40 = 1600 combinations must be
  // left.
  for (;;) {
    const name = `${random.pick(GIVEN)} ${random.pick(FAMILY)}`;
    if (!taken.has(name)) {
      taken.add(name);
      return name;
    }
  }
}

/** Player ids are the club id times 100 plus the squad position, so they stay stable for a seed. */
export function squadOf(seed: number, clubId: number, taken: Set<string>): PlayerRecord[] {
  const random = new Random(seed, clubId, 7);
  const used = new Set<number>();
  return SQUAD_SHAPE.map((position, i) => {
    // The fallback starts above the highest listed shirt, 40, and differs for each i, so it cannot
    // clash.
    const shirt = random.shuffle(SHIRTS[position]).find((n) => !used.has(n)) ?? 41 + i;
    used.add(shirt);
    // Club 12 gets ids 1201 to 1224; squads must stay under 100 players to keep clubs' ids apart.
    return {
      id: clubId * 100 + i + 1,
      clubId,
      name: personName(random, taken),
      number: shirt,
      position,
      photo: null,
    };
  });
}

export function coachOf(seed: number, clubId: number, taken: Set<string>): string {
  return personName(new Random(seed, clubId, 11), taken);
}
