import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';
import { startTestApp, type TestApp } from '../../test/support/app';

// Every JSON answer names its record in its route, so the table of routes says what each one sends (a
// prepared text is sent as it is). The routes below answer something else, or answer no one who reads a
// record; anything new is held to the rule unless it is added here with its reason.
const UNDECLARED: Record<string, string> = {
  'OPTIONS *': 'the CORS preflight: headers only',
  'GET /api/crests/:file': 'SVG',
  'GET /api/radio/logos/:file': 'SVG',
  'GET /api/radio/streams/:id': 'audio, or a redirect',
  'GET /api/news/demo/:key': 'the demo article page, HTML',
  'GET /api/news/demo/:key/picture.svg': 'SVG',
  'POST /api/ussd': 'the gateway reads a text/plain screen',
  'POST /api/sms/inbound': 'the gateway reads the status only',
  'POST /api/sms/delivery': 'the gateway reads the status only',
};

/**
 * The routes the README's tables name, as "METHOD /path" (GET when no method is written, "/api" added where
 * left out); a parameter's name is left out, the tables name some by what they hold (`/crests/:id.svg`).
 */
function documentedRoutes(): Set<string> {
  const readme = readFileSync(new URL('../../README.md', import.meta.url), 'utf8');
  const routes = new Set<string>();
  for (const line of readme.split('\n')) {
    const first = /^\|([^|]*)\|/.exec(line)?.[1] ?? '';
    for (const [, method, path] of first.matchAll(/`(?:(GET|POST|DELETE|PUT|PATCH) )?(\/[^`\s]*)`/g))
      routes.add(
        `${method ?? 'GET'} ${path.startsWith('/api/') ? path : `/api${path}`}`.replace(/:[^/]+/g, ':'),
      );
  }
  return routes;
}

describe('the route table', () => {
  let t: TestApp;
  before(async () => {
    // Every optional part on, so that each of their routes is in the table.
    t = await startTestApp({
      ADMIN_TOKEN: 'a-token-of-sixteen-plus',
      SMS_GATEWAY_URL: 'http://127.0.0.1:9/messaging',
      SMS_GATEWAY_USERNAME: 'sandbox',
      SMS_GATEWAY_KEY: 'key',
      SMS_SHORT_CODE: '15088',
      USSD_SERVICE_CODE: '*150*88#',
      GATEWAY_SECRET: 'a-secret-of-sixteen-plus',
    });
  });
  after(() => t.close());

  const routes = () => t.app.routeTable.map((r) => ({ name: `${r.method} ${r.url}`, schema: r.schema }));

  it('holds the routes of every part', () => {
    const names = new Set(routes().map((r) => r.name));
    for (const name of [
      'GET /api/seasons',
      'GET /api/inbox',
      'POST /api/fun/cheer',
      'GET /api/admin/broadcasts',
    ])
      assert.ok(names.has(name), name);
    for (const name of Object.keys(UNDECLARED)) assert.ok(names.has(name), `${name} is not a route any more`);
  });

  it('is the one the README documents, route for route', () => {
    const declared = new Set(
      routes()
        .map((r) => r.name.replace(/:[^/]+/g, ':'))
        .filter((name) => name !== 'OPTIONS *'),
    );
    const documented = documentedRoutes();
    assert.deepEqual(
      {
        undocumented: [...declared].filter((name) => !documented.has(name)),
        gone: [...documented].filter((name) => !declared.has(name)),
      },
      { undocumented: [], gone: [] },
    );
  });

  it('has every JSON answer declare its record', () => {
    const missing = routes()
      .filter(({ name }) => !(name in UNDECLARED))
      .filter(({ schema }) => !Object.keys(schema?.response ?? {}).some((code) => /^2(\d\d|xx)$/.test(code)))
      .map((r) => r.name);
    assert.deepEqual(missing, []);
  });
});
