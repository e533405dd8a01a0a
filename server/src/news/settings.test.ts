/*
 * Checks how loadConfig reads the settings for feeds, translation, push and the admin token: good
 * values, the defaults when nothing is set, and bad values that must throw a ConfigError.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { ConfigError, loadConfig } from '../config';

describe('inbox, push and news settings', () => {
  it('reads feeds, translation and push settings', () => {
    const config = loadConfig({
      NEWS_FEEDS: 'https://a.test/feed/, https://b.test/rss  https://a.test/feed/',
      TRANSLATE_PAGE_URL: 'https://t.test/translate?tl=sw&u={url}',
      PUSH_URL: 'http://127.0.0.1:9999/push',
      ADMIN_TOKEN: 'a-long-enough-admin-token',
    });
    // Three entries, split by a comma and by spaces, give two feeds: the repeated address is kept
    // once, in first place.
    assert.deepEqual(config.news.feeds, ['https://a.test/feed/', 'https://b.test/rss']);
    assert.equal(config.news.translatePageUrl, 'https://t.test/translate?tl=sw&u={url}');
    assert.equal(config.news.translateUrl, null);
    assert.equal(config.push.url, 'http://127.0.0.1:9999/push');
    assert.equal(config.adminToken, 'a-long-enough-admin-token');
    const plain = loadConfig({});
    assert.deepEqual(
      [plain.adminToken, plain.news.feeds, plain.push.url],
      [null, [], 'https://exp.host/--/api/v2/push/send'],
    );
  });

  it('refuses bad values, naming the setting', () => {
    // Each row breaks one rule, such as a file: feed or a page address without {url}. The pattern
    // makes sure the error names the setting.
    const bad: [Record<string, string>, RegExp][] = [
      [{ ADMIN_TOKEN: 'short' }, /ADMIN_TOKEN/],
      [{ NEWS_FEEDS: 'https://a.test/feed,file:///etc/passwd' }, /NEWS_FEEDS/],
      [{ TRANSLATE_PAGE_URL: 'https://t.test/translate' }, /TRANSLATE_PAGE_URL/],
      [{ PUSH_URL: 'exp.host' }, /PUSH_URL/],
      [{ NEWS_REFRESH_MINUTES: '0' }, /NEWS_REFRESH_MINUTES/],
    ];
    for (const [env, message] of bad)
      assert.throws(
        () => loadConfig(env),
        (err) => err instanceof ConfigError && message.test(err.message),
      );
  });
});
