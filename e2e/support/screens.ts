import type { FixturesAnswer } from 'protocol';
import { getJson } from './api';

/** The address of every screen of the app; the match and club ones of the service's current round. */
export async function everyScreen(serviceUrl: string): Promise<string[]> {
  const { fixtures } = await getJson<FixturesAnswer>(`${serviceUrl}/api/fixtures`);
  const f = fixtures[0];
  return [
    '/',
    '/table',
    '/news',
    '/radio',
    '/more',
    '/clubs',
    `/club/${f.home.id}`,
    `/match/${f.id}`,
    '/fun',
    '/fun/predict',
    '/fun/leaderboard',
    '/fun/trivia',
    '/fun/profile',
    '/stats/goals',
    '/stats/compare',
    '/inbox',
    '/privacy',
  ];
}
