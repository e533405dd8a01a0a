import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WEB_DIST = path.join(ROOT, 'e2e', '.web-dist');
// The web build is exported against this origin; each test's browser context routes it to its own service.
export const API_ORIGIN = 'http://api.e2e.test';
