import * as fun from '../funQueries';
import * as league from '../leagueQueries';
import * as news from '../newsQueries';
import type { QueryEntry } from '../queryEntry';
import * as radio from '../radioQueries';
import * as stats from '../statsQueries';

// Every cached query of the app, found by its shape, so that a new one is counted without being listed.
const modules = { fun, league, news, radio, stats };
const entries = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports as Record<string, unknown>)
    .filter(
      (e): e is [string, QueryEntry<unknown[], unknown>] =>
        typeof e[1] === 'object' && e[1] !== null && 'key' in e[1] && 'fetch' in e[1] && 'check' in e[1],
    )
    .map(([name, entry]) => ({ name: `${file}.${name}`, entry })),
);

test('every cached query of every resource is found', () => {
  expect(entries.map((e) => e.name)).toEqual(
    expect.arrayContaining([
      'league.match',
      'news.news',
      'stats.seasonStats',
      'fun.cheers',
      'radio.stations',
    ]),
  );
});

test('each cached query stores its answers under a key of its own', () => {
  // The first part of the key names the query; two queries sharing it would read each other's answers.
  const owners = new Map<string, string[]>();
  for (const { name, entry } of entries) {
    const head = entry.key().split(':')[0];
    owners.set(head, [...(owners.get(head) ?? []), name]);
  }
  expect([...owners.values()].filter((names) => names.length > 1)).toEqual([]);
});
