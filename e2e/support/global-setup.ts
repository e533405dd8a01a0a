import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { API_ORIGIN, ROOT, WEB_DIST } from './paths';

// One export of the web build for the whole run: the same files a user gets from `npm run export:web`.
export default function globalSetup(): void {
  execFileSync(
    path.join(ROOT, 'node_modules', '.bin', 'expo'),
    ['export', '--platform', 'web', '--output-dir', WEB_DIST, '--clear'],
    {
      cwd: path.join(ROOT, 'mobile'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_PUBLIC_API_URL: API_ORIGIN },
    },
  );
  // The page's first reads and the service worker are written into the export as a deployment gets them.
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'web-page.mjs'), WEB_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_PUBLIC_API_URL: API_ORIGIN },
  });
  execFileSync(process.execPath, [path.join(ROOT, 'scripts', 'service-worker.mjs'), WEB_DIST], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}
