// WEB ONLY: the installed web app's service worker (made at export time as /sw.js). It keeps the app's
// files for a start without a connection and shows the alerts the service pushes while the page is closed.

const WORKER_URL = '/sw.js';

let registering: Promise<ServiceWorkerRegistration | null> | null = null;

const supported = () =>
  typeof navigator !== 'undefined' && 'serviceWorker' in navigator && globalThis.isSecureContext === true;

/**
 * Registers the worker once the page has loaded (its precaching must not compete with the first screen).
 * `onUpdate` is told when a new version has been fetched: it is taken on the next open, never mid-read.
 */
export function startServiceWorker(onUpdate: () => void): void {
  if (!supported() || registering) return;
  registering = new Promise((resolve) => {
    const register = () => {
      navigator.serviceWorker
        .register(WORKER_URL)
        .then((registration) => {
          watchForUpdates(registration, onUpdate);
          resolve(registration);
        })
        // A build without a worker (the development server) or a browser that refuses one: no offline start.
        .catch(() => resolve(null));
    };
    if (document.readyState === 'complete') register();
    else window.addEventListener('load', register, { once: true });
  });
}

function watchForUpdates(registration: ServiceWorkerRegistration, onUpdate: () => void): void {
  // The first worker a page ever gets is no update; only one replacing a worker in control is.
  const replacing = () => navigator.serviceWorker.controller !== null;
  if (registration.waiting && replacing()) onUpdate();
  registration.addEventListener('updatefound', () => {
    const fresh = registration.installing;
    fresh?.addEventListener('statechange', () => {
      if (fresh.state === 'installed' && replacing()) onUpdate();
    });
  });
}

/** The worker's registration, or null where there is none (not supported, not registered, refused). */
export async function workerRegistration(): Promise<ServiceWorkerRegistration | null> {
  if (!supported()) return null;
  if (registering) return registering;
  return (await navigator.serviceWorker.getRegistration().catch(() => undefined)) ?? null;
}
