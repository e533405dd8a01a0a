// The export step that finishes the web page: a small export's folder, the step run on it as a build runs it.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('web-page.mjs', import.meta.url));
/**
 * Holds both things the script looks for, the placeholder with its quotes and the meta tag spelled
 * exactly so; without either the script exits with 2.
 */
const PAGE = `<!doctype html><html><head><meta charset="utf-8" /><script>(function (api) {})('%EXPO_PUBLIC_API_URL%');</script></head><body></body></html>`;

/** An export folder with `page` as its index.html and the given files under assets/. */
function exported(page, fonts = ['assets/fonts/AppIcons.5edc19de.ttf']) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'web-page-'));
  writeFileSync(path.join(dir, 'index.html'), page);
  for (const f of fonts) {
    // The names in `fonts` are joined below assets/, so the default one lands in
    // assets/assets/fonts/, which is why the expected href repeats "assets".
    mkdirSync(path.dirname(path.join(dir, 'assets', f)), { recursive: true });
    // Empty is enough: the script finds the font by its name and does not read it.
    writeFileSync(path.join(dir, 'assets', f), '');
  }
  return dir;
}

/**
 * Runs the script as a child process, since it works at load and ends with process.exit. A
 * non-zero exit makes execFileSync throw, and the piped stderr then carries the reason.
 */
function run(dir, api) {
  const env = { ...process.env };
  // A setting inherited from the caller's shell would otherwise hide the default that the
  // undefined case checks.
  delete env.EXPO_PUBLIC_API_URL;
  if (api !== undefined) env.EXPO_PUBLIC_API_URL = api;
  try {
    execFileSync(process.execPath, [SCRIPT, dir], { env, stdio: ['ignore', 'ignore', 'pipe'] });
    return { ok: true, html: readFileSync(path.join(dir, 'index.html'), 'utf8') };
  } catch (e) {
    return { ok: false, error: String(e.stderr) };
  }
}

test('the address is written in (one trailing "/" dropped, the app default without the setting) and the font preloaded', () => {
  for (const [api, written] of [
    ['https://api.example.org/', '"https://api.example.org"'],
    [undefined, '"http://localhost:8787"'],
  ]) {
    const dir = exported(PAGE);
    const out = run(dir, api);
    // Removed before the asserts, so a failing one leaves no folder behind; `run` has already read
    // the page.
    rmSync(dir, { recursive: true });
    assert.ok(out.ok, out.error);
    assert.ok(out.html.includes(`})(${written});`), out.html);
    assert.ok(!out.html.includes('%EXPO_PUBLIC_API_URL%'));
    assert.ok(
      out.html.includes(
        '<meta charset="utf-8" />\n    <link rel="preload" href="/assets/assets/fonts/AppIcons.5edc19de.ttf" as="font" type="font/ttf" crossorigin />',
      ),
      out.html,
    );
  }
});

test('a page it cannot finish fails the export with the reason', () => {
  // Each case breaks one thing only, so the reason matched is that check's own. Undefined fonts
  // take the default of `exported`, one valid font, while [] gives none.
  for (const [what, page, fonts, api, reason] of [
    ['an address that is no http(s) address', PAGE, undefined, "javascript:alert('x')", /not an http/],
    ['an address that would break out of the script', PAGE, undefined, 'http://x/"</script>', /not an http/],
    [
      'a page finished already',
      PAGE.replace("'%EXPO_PUBLIC_API_URL%'", '"http://x"'),
      undefined,
      'http://x',
      /written already/,
    ],
    ['no icon font', PAGE, [], 'http://x', /found 0/],
    ['two icon fonts', PAGE, ['a/AppIcons.aa.ttf', 'b/AppIcons.bb.ttf'], 'http://x', /found 2/],
  ]) {
    const dir = exported(page, fonts);
    const out = run(dir, api);
    const after = readFileSync(path.join(dir, 'index.html'), 'utf8');
    rmSync(dir, { recursive: true });
    assert.equal(out.ok, false, what);
    assert.match(out.error, reason, what);
    // Holds because the script writes once, after its last check.
    assert.equal(after, page, `${what}: the page is left as it was`);
  }
});
