// Alerts the service pushes while the page is closed: shown with the service's texts, one per alert
// (the tag), and a tap routed as the app routes one. Imported into the service worker.

const APP_NAME = 'ZezuvArirev';
const ICON = '/icons/icon-192.png';
const BADGE = '/icons/badge-96.png';

function readPush(event) {
  try {
    const p = event.data ? event.data.json() : null;
    if (p && typeof p.title === 'string' && typeof p.body === 'string') return p;
  } catch {
    // not the service's JSON
  }
  return null;
}

self.addEventListener('push', (event) => {
  const p = readPush(event);
  // A push must always show something; one we cannot read shows the app's name alone.
  const title = p ? p.title : APP_NAME;
  const options = {
    body: p ? p.body : '',
    icon: ICON,
    badge: BADGE,
    data: p && p.data && typeof p.data === 'object' ? p.data : {},
  };
  if (p && typeof p.tag === 'string' && p.tag) options.tag = p.tag;
  event.waitUntil(self.registration.showNotification(title, options));
});

/** The page a tap opens when no page of the app is open: the match, else an http(s) link, else the inbox. */
function targetOf(data) {
  if (typeof data.stationId === 'string' && data.stationId) return '/radio';
  const id = Number(data.fixtureId);
  if (Number.isInteger(id) && id > 0) return `/match/${id}`;
  if (typeof data.link === 'string' && /^https?:\/\//i.test(data.link)) return data.link;
  return data.kind === 'news' ? '/inbox' : '/';
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data || {};
  event.notification.close();
  event.waitUntil(
    (async () => {
      const pages = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      const page = pages.find((c) => new URL(c.url).origin === self.location.origin);
      if (page) {
        // An open page routes the tap itself, as a tap on one of its own notifications.
        page.postMessage({ type: 'zv-tap', data });
        await page.focus().catch(() => undefined);
        return;
      }
      await self.clients.openWindow(targetOf(data));
    })(),
  );
});
