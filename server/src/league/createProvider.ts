/*
 * Turns the loaded settings into the one league provider the service runs on, passing each
 * provider just the settings it needs.
 */
import type { Config } from '../config';
import { ApiFootballProvider } from './apiFootball/apiFootballProvider';
import { DemoProvider } from './demo/demoProvider';
import type { LeagueProvider } from './provider';

/** The provider named by DATA_SOURCE. */
export function createProvider(config: Config): LeagueProvider {
  // There is no default branch, so a new data source needs its own case here.
  switch (config.dataSource) {
    case 'demo':
      return new DemoProvider({
        seed: config.demo.seed,
        speed: config.demo.speed,
        publicUrl: config.publicUrl,
      });
    case 'api-football':
      return new ApiFootballProvider({
        baseUrl: config.apiFootball.baseUrl,
        // loadConfig refuses api-football without a key.
        key: config.apiFootball.key ?? '',
        leagueId: config.apiFootball.leagueId,
        dailyQuota: config.apiFootball.dailyQuota,
      });
  }
}
