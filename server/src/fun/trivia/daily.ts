import { dayNumber, eatDay, type TriviaLang, type TriviaQuestion, type TriviaSet } from 'protocol';
import { Random } from '../../league/demo/random';
import type { FunContext } from '../context';
import { factsOf, type Fact, type Family } from './facts';
import { render } from './texts';

const QUESTIONS_PER_DAY = 5;
const OPTIONS = 4;
const FAMILIES: readonly Family[] = ['champions', 'scorers', 'wins', 'meetings', 'stadiums'];
const LANGS: readonly TriviaLang[] = ['sw', 'en'];

type DaySets = Record<TriviaLang, TriviaSet>;

/**
 * Picks the day's facts: one from each kind of record while kinds last, then more from the kinds with the
 * most left. Within a kind the facts go round in a fixed shuffled order, one step per day, so that a day
 * never repeats the day before (unless a kind holds only one fact).
 */
function pickFacts(facts: readonly Fact[], day: string): Fact[] {
  if (facts.length < QUESTIONS_PER_DAY) return [];
  const n = dayNumber(day);
  const queues = FAMILIES.map((family, i) => {
    const own = facts.filter((f) => f.family === family).sort((a, b) => a.key.localeCompare(b.key));
    const order = new Random(i + 1).shuffle(own);
    const start = order.length ? n % order.length : 0;
    return [...order.slice(start), ...order.slice(0, start)];
  });
  const familyOrder = new Random(n, 7).shuffle(queues.map((_, i) => i));
  const picked = familyOrder.flatMap((i) => queues[i].splice(0, 1)).slice(0, QUESTIONS_PER_DAY);
  while (picked.length < QUESTIONS_PER_DAY) {
    const fullest = familyOrder.reduce((best, i) => (queues[i].length > queues[best].length ? i : best));
    picked.push(queues[fullest].shift() as Fact);
  }
  return picked;
}

/** The day's questions in both languages: the same facts, options and answers, in each language's words. */
function buildSets(facts: readonly Fact[], day: string): DaySets {
  const n = dayNumber(day);
  const chosen = pickFacts(facts, day).map((fact, i) => {
    const random = new Random(n, i, 11);
    const wrong = random.shuffle(fact.wrong.slice(0, OPTIONS + 1)).slice(0, OPTIONS - 1);
    const options = random.shuffle([fact.answer, ...wrong]);
    return { fact, options, answer: options.indexOf(fact.answer), id: `${day}-${i + 1}` };
  });
  const setIn = (lang: TriviaLang): TriviaSet => ({
    date: day,
    questions: chosen.map((c): TriviaQuestion => ({
      id: c.id,
      ...render(c.fact.wording, lang),
      options: c.options,
      answer: c.answer,
    })),
  });
  return { sw: setIn('sw'), en: setIn('en') };
}

function parseSets(text: string): DaySets | null {
  try {
    const value = JSON.parse(text) as Partial<DaySets>;
    return LANGS.every((l) => Array.isArray(value[l]?.questions)) ? (value as DaySets) : null;
  } catch {
    return null;
  }
}

/**
 * The daily trivia. A day's set is made from the stored history at the day's first request and kept, so
 * that everyone gets the same set all day, also across restarts and history arriving later in the day.
 * A day without enough history has no questions and is not kept, so it fills in once history arrives.
 */
export class TriviaDays {
  private held: { day: string; sets: DaySets } | null = null;

  constructor(private readonly ctx: FunContext) {}

  async set(lang: TriviaLang): Promise<TriviaSet> {
    const day = eatDay(this.ctx.league.leagueNow());
    if (this.held?.day !== day) {
      const sets = await this.load(day);
      if (sets[lang].questions.length === 0) return sets[lang];
      this.held = { day, sets };
    }
    return this.held.sets[lang];
  }

  private async load(day: string): Promise<DaySets> {
    const db = this.ctx.db;
    const stored = await db
      .selectFrom('fun_trivia_days')
      .select('sets')
      .where('day', '=', day)
      .executeTakeFirst();
    const kept = stored ? parseSets(stored.sets) : null;
    if (kept) return kept;
    const sets = buildSets(factsOf(this.ctx.league.league), day);
    if (sets.sw.questions.length === 0) return sets;
    const text = JSON.stringify(sets);
    await db
      .insertInto('fun_trivia_days')
      .values({ day, sets: text, created: this.ctx.stamp() })
      // A damaged stored set is replaced; a sound one (kept meanwhile by another instance) stays.
      .onConflict((oc) =>
        stored ? oc.column('day').doUpdateSet({ sets: text }) : oc.column('day').doNothing(),
      )
      .execute();
    // Another instance may have kept its set first; everyone takes the one stored.
    const winner = await db
      .selectFrom('fun_trivia_days')
      .select('sets')
      .where('day', '=', day)
      .executeTakeFirst();
    return (winner && parseSets(winner.sets)) ?? sets;
  }
}
