import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { API_ORIGIN, ROOT, WEB_DIST } from './paths';

// One export of the web build for the whole run: the same bundle a user gets from `expo export`.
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
}
