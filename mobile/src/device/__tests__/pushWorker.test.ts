/*
 * Runs the service worker's push handler in a made-up worker scope that records what is shown,
 * opened and posted. A push goes in as JSON text and comes out as a notification; a click on it
 * either opens an address or, when a page of the app is open, hands the tap to that page. The
 * payload data is mostly built with the protocol's own function, and the last test joins worker
 * and page by passing the posted message to the web module's listener.
 */
import { notificationData, PUSH_KINDS, type WebPushPayload } from 'protocol/notifications';
import { addTapListener, type Tap } from '../notifications.web';
import { WORKER_TAP } from '../notifyRules';
import { installPushHandler, type WorkerScope } from '../pushWorker';

// The worker's scope as far as the handler uses it: what it shows, opens and posts is recorded.
function fakeScope(openPages: string[] = []) {
  // The handlers by event type, filled when the push handler is installed, so that a test can fire
  // them by hand.
  const listeners: Record<string, (event: unknown) => void> = {};
  const shown: { title: string; options: Record<string, unknown> }[] = [];
  const opened: string[] = [];
  const posted: unknown[] = [];
  const scope: WorkerScope = {
    location: { origin: 'https://app.test' },
    registration: {
      showNotification: async (title, options) => {
        shown.push({ title, options });
      },
    },
    clients: {
      // Each address stands for one open page; all of them post into the same list, so its length
      // tells how many were reached.
      matchAll: async () =>
        openPages.map((url) => ({ url, postMessage: (m) => posted.push(m), focus: async () => undefined })),
      openWindow: async (url) => opened.push(url),
    },
    addEventListener: (type: string, listener: (event: never) => void) => {
      listeners[type] = listener as (event: unknown) => void;
    },
  };
  installPushHandler(scope);
  // Fires an event and waits for the promise the handler gives to waitUntil, which in a browser
  // keeps the worker alive until the work is done. The handler must call it before returning; a
  // later call would not be awaited here.
  const run = async (type: string, event: object) => {
    let work: Promise<unknown> = Promise.resolve();
    listeners[type]({ ...event, waitUntil: (w: Promise<unknown>) => (work = w) });
    await work;
  };
  return {
    shown,
    opened,
    posted,
    // A null body is a push without data. The text is parsed only when the handler calls json(),
    // so broken JSON throws inside the handler, as in a browser.
    push: (body: string | null) =>
      run('push', { data: body === null ? null : { json: () => JSON.parse(body) } }),
    click: (data: unknown) => run('notificationclick', { notification: { data, close: () => undefined } }),
  };
}

const payload = (data: WebPushPayload['data']): string =>
  JSON.stringify({
    title: 'GOOLI!',
    body: 'Simba 1-0 Yanga',
    tag: 'goal:12:1',
    data,
  } satisfies WebPushPayload);

describe('a push shown and tapped with no page open', () => {
  // The data as the service builds it (every kind it pushes), and where the page would go with it.
  const cases: [string, WebPushPayload['data'], string][] = [
    ...PUSH_KINDS.filter((k) => k !== 'news').map((kind): [string, WebPushPayload['data'], string] => [
      kind,
      notificationData({ kind, fixtureId: 12 }),
      '/match/12',
    ]),
    ['news with a page', notificationData({ kind: 'news', link: 'https://x.tz/a' }), 'https://x.tz/a'],
    ['news without one', notificationData({ kind: 'news', link: null }), '/inbox'],
    [
      'news with a link of another scheme',
      notificationData({ kind: 'news', link: 'javascript:alert(1)' }),
      '/inbox',
    ],
    ['a show reminder', { kind: 'show', stationId: 'efm', showId: 'efm-1' }, '/radio'],
    ['a kind the worker does not know', { kind: 'later' }, '/'],
  ];
  // With no page open, the click must open exactly one address. Match kinds lead to the match,
  // news to its web page or else to the inbox, shows to the radio and an unknown kind to the start
  // page.
  test.each(cases)('%s', async (_name, data, target) => {
    const w = fakeScope();
    await w.push(payload(data));
    expect(w.shown).toEqual([
      {
        title: 'GOOLI!',
        options: expect.objectContaining({ body: 'Simba 1-0 Yanga', tag: 'goal:12:1', data }),
      },
    ]);
    // The click gets the data from the shown notification and not from the table, so data lost on
    // the way to the screen would change the address.
    await w.click(w.shown[0].options.data);
    expect(w.opened).toEqual([target]);
  });

  test('a fixture id some push services hand over as text still opens the match', async () => {
    const w = fakeScope();
    // The digit text "12" is read as a number first, so the address is the same as for 12.
    await w.click({ kind: 'goal', fixtureId: '12' });
    expect(w.opened).toEqual(['/match/12']);
  });
});

// A push subscription made with userVisibleOnly obliges the worker to show something for each
// push, so unreadable input may not end in silence. In the last row the title is no text, and the
// fixture id beside it is dropped too: the data comes out empty.
test.each([
  ['no payload', null],
  ['a payload that is not JSON', '<html>'],
  ['JSON without the texts', '{"title":1,"data":{"fixtureId":3}}'],
])('%s still shows something: the app name', async (_name, body) => {
  const w = fakeScope();
  await w.push(body);
  expect(w.shown).toEqual([
    { title: 'ZezuvArirev', options: expect.objectContaining({ body: '', data: {} }) },
  ]);
});

test('an open page of the app is handed the tap, which it reads as a tap of its own; nothing opens', async () => {
  // The page's side, as the app's web notifications listen to the worker.
  let toPage: ((event: { data: unknown }) => void) | null = null;
  const nav = globalThis.navigator as unknown as Record<string, unknown>;
  nav.serviceWorker = {
    addEventListener: (type: string, listener: (event: { data: unknown }) => void) => {
      if (type === 'message') toPage = listener;
    },
  };
  const taps: Tap[] = [];
  // The service worker stub has to be in place by now, since this call hooks the page up to the
  // worker's messages and so fills `toPage`.
  const stop = addTapListener((tap) => taps.push(tap));

  // The first page belongs to another origin and must be passed over; only the second shares the
  // scope's origin.
  const w = fakeScope(['https://other.test/', 'https://app.test/radio']);
  await w.click({ kind: 'goal', fixtureId: 12, extra: 'x' });
  // The unknown key `extra` is gone: the worker passes on the routing data it has read, not the
  // raw object.
  expect(w.posted).toEqual([{ type: WORKER_TAP, data: { kind: 'goal', fixtureId: 12 } }]);
  expect(w.opened).toEqual([]);
  // Delivers the worker's message to the page by hand, which shows that both sides agree on its
  // type and shape.
  toPage!({ data: w.posted[0] });
  expect(taps.map((t) => t.data)).toEqual([{ kind: 'goal', fixtureId: 12 }]);
  stop();
  delete nav.serviceWorker;
});
