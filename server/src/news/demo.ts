import { demoClub } from '../league/demo/demoClubs';
import type { League } from '../league/model';
import type { FixtureRecord } from '../league/provider';
import type { FixtureWatch } from '../watch/watch';
import type { NewsEntry } from './entry';
import { normalise } from './clubMatcher';

const DAY = 24 * 60 * 60_000;
const DEMO_NEWS_DAYS = 14;
const DEMO_NEWS_MAX = 40;
/** A round's preview appears this long before its first kick-off. */
const PREVIEW_LEAD_MS = DAY;
/** Reports of matches with at least this many goals carry a picture. */
const PICTURE_GOALS = 3;
// The items say they are demo news once, through their `demo` mark, not in every title or source.
export const DEMO_SOURCE = 'ZezuvArirev';
/** What may follow "/news/demo/" in a demo item's link: its id without the "demo-" prefix. */
export const DEMO_KEY_PATTERN = '^[a-z0-9-]{1,40}$';

/**
 * Anchored at both ends, so a fixture with any other round label gets a match report but belongs
 * to no preview or round-up.
 */
const REGULAR_ROUND = /^Regular Season - (\d+)$/;

/**
 * One pass over the text, so the `&` of a replacement is not escaped again: `A & B` becomes `A
 * &amp; B`. The table must cover each character of the pattern, or the cast would hide an
 * undefined.
 */
const escape = (s: string) =>
  s.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string,
  );

const svg = (body: string[]) =>
  [
    '<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">',
    ...body,
    '</svg>',
  ].join('');

const FONT = 'font-family="Helvetica, Arial, sans-serif" font-weight="700" text-anchor="middle"';

/**
 * A match picture: the two clubs' colours split across the frame, their letters and the score, all within
 * the middle 4:3 of the frame so a thumbnail's crop keeps them.
 */
function matchPicture(f: FixtureRecord): string {
  const home = demoClub(f.homeId);
  const away = demoClub(f.awayId);
  const score = `${f.goals.home ?? 0} - ${f.goals.away ?? 0}`;
  // The slanted border runs from x=370 at the top to x=270 at the bottom and crosses the centre at
  // 320. The middle 4:3 of a 640x360 frame is 480 wide, from x=80 to x=560, which holds the
  // letters centred on 200 and 440. An unknown club falls back to fixed colours and empty letters.
  return svg([
    `<title>${escape(`${home?.name ?? ''} ${score} ${away?.name ?? ''}`)}</title>`,
    `<rect width="640" height="360" fill="${home?.fill ?? '#0B8F5A'}"/>`,
    `<polygon points="370,0 640,0 640,360 270,360" fill="${away?.fill ?? '#14171C'}"/>`,
    `<text x="200" y="190" ${FONT} font-size="68" fill="${home?.ring ?? '#FFFFFF'}">${escape(home?.code ?? '')}</text>`,
    `<text x="440" y="190" ${FONT} font-size="68" fill="${away?.ring ?? '#FFFFFF'}">${escape(away?.code ?? '')}</text>`,
    '<rect x="230" y="250" width="180" height="70" rx="35" fill="#0A0C0F" opacity="0.85"/>',
    `<text x="320" y="298" ${FONT} font-size="40" fill="#FFFFFF">${escape(score)}</text>`,
  ]);
}

/** A round's picture: its goal count, large, on the demo league's green. */
function roundPicture(round: number, goals: number): string {
  return svg([
    `<title>${escape(`Round ${round}: ${goals} goals`)}</title>`,
    '<rect width="640" height="360" fill="#0B8F5A"/>',
    '<circle cx="540" cy="60" r="160" fill="#00E28A" opacity="0.35"/>',
    `<text x="320" y="215" ${FONT} font-size="150" fill="#FFFFFF">${goals}</text>`,
    `<text x="320" y="290" ${FONT} font-size="34" fill="#0A0C0F">R${round} · ⚽</text>`,
  ]);
}

interface Round {
  season: number;
  number: number;
  fixtures: FixtureRecord[];
}

function regularRounds(league: League): Round[] {
  const rounds = new Map<string, Round>();
  for (const f of league.fixtures.values()) {
    const n = REGULAR_ROUND.exec(f.round);
    if (!n) continue;
    // The season is part of the key because round numbers start again each season.
    const key = `${f.season}-${n[1]}`;
    let round = rounds.get(key);
    if (!round) rounds.set(key, (round = { season: f.season, number: Number(n[1]), fixtures: [] }));
    // Each round is created together with its first fixture, so the `Math.min` and `Math.max` over
    // a round in `demoNews` do not meet an empty list.
    round.fixtures.push(f);
  }
  return [...rounds.values()];
}

/**
 * The demo league's own news, each item marked as demo: a report of every finished match (a
 * picture for the high-scoring ones), and, about no club in particular, a preview before each round and
 * a round-up with a picture once its last match is over.
 */
export function demoNews(
  league: League,
  watch: FixtureWatch,
  leagueNow: number,
  publicUrl: string,
): NewsEntry[] {
  const out: NewsEntry[] = [];
  const oldest = leagueNow - DEMO_NEWS_DAYS * DAY;
  const shown = (at: number | null | undefined): at is number =>
    at !== null && at !== undefined && at >= oldest && at <= leagueNow;
  const base = `${publicUrl}/api/news/demo`;
  const entry = (
    key: string,
    at: number,
    fields: Pick<NewsEntry, 'title' | 'titleSw' | 'clubs' | 'text'>,
    picture: string | null,
  ): NewsEntry => ({
    id: `demo-${key}`,
    ...fields,
    translated: false,
    link: `${base}/${key}`,
    image: picture ? `${base}/${key}/picture.svg` : null,
    picture,
    source: DEMO_SOURCE,
    published: at,
    seenAt: at,
    demo: true,
  });

  for (const f of league.fixtures.values()) {
    const finishedAt = watch.get(f.id)?.finishedAt;
    if (!shown(finishedAt)) continue;
    const home = league.clubs.get(f.homeId);
    const away = league.clubs.get(f.awayId);
    if (!home || !away) continue;
    const h = f.goals.home ?? 0;
    const a = f.goals.away ?? 0;
    const [winner, loser, wg, lg] = h >= a ? [home, away, h, a] : [away, home, a, h];
    const title =
      h === a
        ? `${home.name} and ${away.name} draw ${h}-${a}`
        : `${winner.name} beat ${loser.name} ${wg}-${lg}`;
    const titleSw =
      h === a
        ? `${home.name} na ${away.name} zatoka sare ${h}-${a}`
        : `${winner.name} yaishinda ${loser.name} ${wg}-${lg}`;
    out.push(
      entry(
        String(f.id),
        finishedAt,
        { title, titleSw, clubs: [winner.id, loser.id], text: normalise(`${home.name} ${away.name}`) },
        h + a >= PICTURE_GOALS ? matchPicture(f) : null,
      ),
    );
  }

  for (const round of regularRounds(league)) {
    const key = `${round.season}-${round.number}`;
    const n = round.number;
    const matches = round.fixtures.length;
    const firstKickoff = Math.min(...round.fixtures.map((f) => f.timestamp * 1000));
    const previewAt = firstKickoff - PREVIEW_LEAD_MS;
    if (shown(previewAt)) {
      out.push(
        entry(
          `preview-${key}`,
          previewAt,
          {
            title: `Round ${n} kicks off tomorrow: ${matches} matches`,
            titleSw: `Raundi ${n} yaanza kesho: mechi ${matches}`,
            clubs: [],
            text: '',
          },
          null,
        ),
      );
    }
    const finished = round.fixtures.map((f) => watch.get(f.id)?.finishedAt ?? null);
    if (finished.some((at) => at === null)) continue;
    const lastAt = Math.max(...(finished as number[]));
    if (!shown(lastAt)) continue;
    const goals = round.fixtures.reduce((s, f) => s + (f.goals.home ?? 0) + (f.goals.away ?? 0), 0);
    out.push(
      entry(
        `round-${key}`,
        lastAt,
        {
          title: `Round ${n} in numbers: ${goals} goals in ${matches} matches`,
          titleSw: `Raundi ${n} kwa takwimu: magoli ${goals} katika mechi ${matches}`,
          clubs: [],
          text: '',
        },
        roundPicture(n, goals),
      ),
    );
  }
  return out.sort((x, y) => (y.published ?? 0) - (x.published ?? 0)).slice(0, DEMO_NEWS_MAX);
}

/** The page a demo item links to. */
export function demoPage(entry: NewsEntry): string {
  // Both titles contain club names and are escaped before they enter the markup. A missing Swahili
  // title leaves an empty paragraph.
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escape(entry.title)}</title></head><body style="font-family:sans-serif;max-width:40em;margin:2em auto;padding:0 1em"><p><strong>Demo news</strong> — generated by the ZezuvArirev demo league; the clubs are real, the match and its result are invented.</p><h1>${escape(entry.title)}</h1><p lang="sw">${escape(entry.titleSw ?? '')}</p></body></html>`;
}
