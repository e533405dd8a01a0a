/*
 * Turns the configured data source into the provider object the service works with, handing the
 * demo league its seed, speed and public address from the configuration.
 */
import type { Config } from '../config';
import { DemoProvider } from './demo/provider';
import type { LeagueProvider } from './provider';

/** The provider named by DATA_SOURCE. */
export function createProvider(config: Config): LeagueProvider {
  switch (config.dataSource) {
    case 'demo':
      return new DemoProvider({
        seed: config.demo.seed,
        speed: config.demo.speed,
        publicUrl: config.publicUrl,
      });
    case 'api-football':
      throw new Error('DATA_SOURCE "api-football" is not available in this build yet; use "demo"');
  }
}
