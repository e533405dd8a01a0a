import autocannon from 'autocannon';

// 10,000 app installs, each following 16 clubs, polling "/inbox" every 2 minutes; the period is
// compressed (INBOX_COMPRESSION, default 30: every install polls every 4 s) to put a day's peak on a
// single process. Each install keeps its own clubs text, followed fixtures and language.

const INSTALLS = 10_000;
const CLUBS_EACH = 16;
const PERIOD_S = 120;
const COMPRESSION = Number(process.env.INBOX_COMPRESSION ?? 30);

function shuffled<T>(list: T[], seed: number): T[] {
  const out = [...list];
  let s = seed;
  for (let i = out.length - 1; i > 0; i--) {
    s = (s * 1_103_515_245 + 12_345) % 2 ** 31;
    const j = s % (i + 1);
    [out[i], out[j]] = [out[j], out[i]];
  }
  return out;
}

/** The polls of 10,000 installs, each with its own clubs text, followed fixtures and language ("since" left to add). */
export async function installPolls(api: string): Promise<string[]> {
  const { clubs } = (await (await fetch(`${api}/clubs`)).json()) as {
    clubs: { team: { id: number; name: string } }[];
  };
  const { fixtures } = (await (await fetch(`${api}/fixtures`)).json()) as { fixtures: { id: number }[] };
  if (clubs.length < CLUBS_EACH)
    throw new Error(`the league has ${clubs.length} clubs, fewer than ${CLUBS_EACH}`);
  return Array.from({ length: INSTALLS }, (_, i) => {
    const followed = shuffled(clubs, i + 1)
      .slice(0, CLUBS_EACH)
      // Some clubs were followed before their names were known to the app.
      .map((c, k) => ((i + k) % 3 === 0 ? `${c.team.id}` : `${c.team.id}~${encodeURIComponent(c.team.name)}`))
      .join(',');
    const mine = shuffled(fixtures, i + 7)
      .slice(0, i % 4)
      .map((f) => f.id)
      .join(',');
    return `/api/inbox?clubs=${followed}${mine ? `&fixtures=${mine}` : ''}&lang=${i % 5 === 0 ? 'en' : 'sw'}`;
  });
}

export async function benchInbox(api: string, seconds: number, connections: number): Promise<string[]> {
  const installs = await installPolls(api);

  const offered = Math.round(INSTALLS / (PERIOD_S / COMPRESSION));
  let turn = 0;
  const options = {
    url: api.replace(/\/api$/, ''),
    connections,
    duration: seconds,
    // Requests per second across all connections: the installs' polls, not as many as the service can take.
    overallRate: offered,
    requests: [
      {
        setupRequest: (request: { path?: string }) => {
          const path = installs[turn++ % INSTALLS];
          // Each install asks for what happened since its previous poll, one period ago.
          return { ...request, path: `${path}&since=${Date.now() - (PERIOD_S * 1000) / COMPRESSION}` };
        },
      },
    ],
  };
  const result = await autocannon(options);
  const held = result.requests.average;
  const ok = result.non2xx === 0 && result.errors === 0 && held >= offered * 0.95;
  return [
    `Inbox: ${INSTALLS} installs x ${CLUBS_EACH} clubs, a poll every ${PERIOD_S / COMPRESSION} s (2 min / ${COMPRESSION}), ${connections} connections`,
    '| Offered req/s | Held req/s | p50 / p99 | Non-2xx | Errors |',
    '|---|---|---|---|---|',
    `| ${offered} | ${Math.round(held)} | ${result.latency.p50} / ${result.latency.p99} ms | ${result.non2xx} | ${result.errors} |`,
    `Goal (the offered rate held, no failures): ${ok ? 'met' : 'NOT met'}`,
  ];
}
