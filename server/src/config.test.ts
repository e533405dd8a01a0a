/*
 * Checks how `loadConfig` reads two on/off settings, passing a small object in place of the
 * process's environment.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from './config';

describe('switch settings', () => {
  it('take "true" or "false", off when unset, and refuse anything else by name', () => {
    for (const [key, read] of [
      ['ACCESS_LOG', (env: Record<string, string>) => loadConfig(env).accessLog],
      ['SOURCE_MAPS', (env: Record<string, string>) => loadConfig(env).sourceMaps],
    ] as const) {
      // An empty environment loads: the demo source requires no setting.
      assert.equal(read({}), false, key);
      assert.equal(read({ [key]: 'false' }), false, key);
      assert.equal(read({ [key]: 'true' }), true, key);
      // `flag` compares case-sensitively, so 'TRUE' throws; the message must name both setting and
      // value.
      for (const bad of ['1', 'yes', 'TRUE'])
        assert.throws(
          () => read({ [key]: bad }),
          (err) => err instanceof ConfigError && err.message.includes(key) && err.message.includes(bad),
        );
    }
  });
});
