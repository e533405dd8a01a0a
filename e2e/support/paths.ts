import { fileURLToPath } from 'node:url';
import path from 'node:path';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../..');
export const WEB_DIST = path.join(ROOT, 'e2e', '.web-dist');
// The web build is exported against this origin; each test's browser context routes it to its own service.
export const API_ORIGIN = 'http://api.e2e.test';

/** The address on the service of a request the app sent to API_ORIGIN. */
export const onService = (serviceUrl: string, url: string) => serviceUrl + url.slice(API_ORIGIN.length);

/** A folder the tests save screenshots in, to look at by eye, when set. */
export const SHOTS = process.env.E2E_SHOTS;
