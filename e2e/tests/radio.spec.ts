/*
 * Drives the radio tab through its real controls and checks both what the screen says and which
 * audio elements are in fact sounding. watchAudio swaps the page's Audio constructor for one that
 * remembers what it makes, and sounding reads that record back, so watchAudio has to run before
 * the page is opened. The reading tests compare station rows, show rows and labels, while the
 * playing tests pair each label change with a look at the sound. Tests about shows on air or
 * reminders pin the page's clock first, because what a show row offers depends on the time.
 */
import type { Page } from '@playwright/test';
import { expect, seedStorage, storedRecord, test } from '../support/fixtures';
import { PREFS_KEY, REMINDERS_KEY } from '../support/api';

/**
 * The first id is the hero station; the list test slices it off and looks for the other six as
 * rows.
 */
const STATION_IDS = ['tff', 'wasafi', 'jembe', 'jambo', 'efm', 'rfa', 'tbc-taifa'];
/**
 * The order here carries no meaning, as the test sorts both sides before comparing.
 */
const SHOW_IDS = [
  'tff-matchday',
  'wasafi-sports-arena',
  'jembe-sports-repoti',
  'jembe-michezo-168',
  'jambo-sports',
];

/**
 * What crosses from the page to the test: plain values, since an audio element itself cannot be
 * serialised out of evaluate.
 */
type Played = { src: string; playing: boolean };

/** Keeps every audio element the page makes, so a test can ask which of them is sounding. */
async function watchAudio(page: Page) {
  // An init script runs before the page's own scripts on every document load. Called after goto it
  // would miss the constructor's first uses, and a full page load starts again with an empty list.
  await page.addInitScript(() => {
    const made: HTMLAudioElement[] = [];
    const Original = window.Audio;
    // When a function called with new returns an object, that object is the result. The app
    // therefore gets a genuine audio element, and the list holds the same one.
    const Watched = function (src?: string) {
      const el = new Original(src);
      made.push(el);
      return el;
    } as unknown as typeof Audio;
    // Sharing the prototype keeps instanceof checks against window.Audio true for these elements.
    Watched.prototype = Original.prototype;
    window.Audio = Watched;
    // Not being paused is too weak a sign, because that holds as soon as play() is called. The
    // position must also have moved past 0, and readyState above 2 means there is data to go on
    // playing.
    (window as unknown as { e2eAudio: () => Played[] }).e2eAudio = () =>
      made.map((el) => ({ src: el.src, playing: !el.paused && el.currentTime > 0 && el.readyState > 2 }));
  });
}

/**
 * Names each sounding stream by the last segment of its address, so a src ending in /streams/tff
 * comes back as 'tff'. An empty list means silence.
 */
const sounding = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { e2eAudio: () => Played[] })
      .e2eAudio()
      .filter((a) => a.playing)
      .map((a) => a.src.split('/').pop()),
  );

/**
 * Gives the show ids in the order the rows stand in the document, with the prefix cut:
 * 'show-row-jambo-sports' becomes 'jambo-sports'. It reads once without waiting, so a caller that
 * expects a change has to poll it.
 */
const showOrder = (page: Page) =>
  page
    .getByTestId(/^show-row-/)
    .evaluateAll((rows) => rows.map((r) => r.getAttribute('data-testid')?.slice('show-row-'.length)));

test('lists the seven stations with TFF Radio as the hero and every built-in show', async ({ page }) => {
  await page.goto('/radio');
  await expect(page.getByTestId('hero-name')).toHaveText('TFF Radio');
  await expect(page.getByTestId('radio-hero').getByTestId('play-tff')).toHaveAttribute(
    'aria-label',
    'Sikiliza TFF Radio',
  );
  const listed = page.getByTestId('radio-stations').getByTestId(/^station-row-/);
  // Seven stations less the hero, which must not be listed a second time.
  await expect(listed).toHaveCount(6);
  for (const id of STATION_IDS.slice(1)) await expect(page.getByTestId(`station-row-${id}`)).toBeVisible();
  expect((await showOrder(page)).sort()).toEqual([...SHOW_IDS].sort());
  await expect(page.getByTestId('show-row-tff-matchday').getByTestId('show-time')).toHaveText(
    'Jms, Jpl · 16:00–18:00 EAT · Muda haujathibitishwa',
  );
});

test('plays a station for real, switches the one player to another, and stops', async ({
  page,
  context,
  service,
}) => {
  await watchAudio(page);
  // Held back a moment, so the wait for sound can be seen.
  await context.route(`${service.url}/api/radio/streams/**`, async (route) => {
    await new Promise((r) => setTimeout(r, 1_500));
    await route.continue();
  });
  await page.goto('/radio');
  const hero = page.getByTestId('radio-hero');
  const heroButton = hero.getByTestId('play-tff');
  await heroButton.click();
  // Has to be looked for straight after the click, while the stream is still held back; two lines
  // on it must be gone.
  await expect(heroButton.getByTestId('play-spinner')).toBeVisible();
  await expect(heroButton).toHaveAttribute('aria-label', 'Simamisha TFF Radio', { timeout: 20_000 });
  await expect(heroButton.getByTestId('play-spinner')).toHaveCount(0);
  await expect(hero.getByTestId('live-dot')).toBeVisible();
  // Polled because the label can change a moment before the element's position has moved past 0.
  await expect.poll(() => sounding(page)).toEqual(['tff']);

  const other = page.getByTestId('play-wasafi');
  await other.click();
  await expect(heroButton).toHaveAttribute('aria-label', 'Sikiliza TFF Radio');
  await expect(hero.getByTestId('live-dot')).toHaveCount(0);
  await expect(other).toHaveAttribute('aria-label', 'Simamisha Wasafi FM', { timeout: 20_000 });
  // Never two at once: the hero's stream has gone silent and only the new one sounds.
  await expect.poll(() => sounding(page)).toEqual(['wasafi']);

  await other.click();
  await expect(other).toHaveAttribute('aria-label', 'Sikiliza Wasafi FM');
  await expect.poll(() => sounding(page)).toEqual([]);
});

test('a playing station stays in sight on the other tabs, and stops from there', async ({ page }) => {
  await watchAudio(page);
  await page.goto('/radio');
  const heroButton = page.getByTestId('radio-hero').getByTestId('play-tff');
  await heroButton.click();
  await expect(heroButton).toHaveAttribute('aria-label', 'Simamisha TFF Radio', { timeout: 20_000 });
  // the radio tab shows its own player, not the bar
  await expect(page.getByTestId('now-playing')).toHaveCount(0);

  await page.getByTestId('tab-news').click();
  const bar = page.getByTestId('now-playing');
  await expect(bar).toContainText('TFF Radio');
  await expect(bar.getByTestId('now-playing-state')).toHaveText('MUBASHARA');
  // The sound survives the change of tab only if the tab opens within the same document. A full
  // load would stop the audio and empty the watched list.
  await expect.poll(() => sounding(page)).toEqual(['tff']);
  // a tap on the bar opens the radio tab; from another tab its stop button ends the sound
  await bar.getByTestId('now-playing-open').click();
  await expect(page).toHaveURL(/\/radio$/);
  await page.getByTestId('tab-more').click();
  await expect(bar).toBeVisible();
  await bar.getByTestId('now-playing-stop').click();
  await expect(bar).toHaveCount(0);
  await expect.poll(() => sounding(page)).toEqual([]);
});

test('a stored default station is the hero, in English', async ({ page }) => {
  await seedStorage(page, { [PREFS_KEY]: { lang: 'en', defaultStation: 'jembe' } });
  await page.goto('/radio');
  await expect(page.getByTestId('hero-name')).toHaveText('Jembe FM');
  await expect(page.getByTestId('radio-stations').getByTestId('station-row-tff')).toBeVisible();
  // The chosen station moves out of the list and TFF Radio takes a row in it, so no station shows
  // twice.
  await expect(page.getByTestId('radio-stations').getByTestId('station-row-jembe')).toHaveCount(0);
  await expect(page.getByTestId('play-jembe')).toHaveAttribute('aria-label', 'Listen Jembe FM');
});

test.describe('on a machine in New York', () => {
  test.use({ timezoneId: 'America/New_York' });

  test('shows what is on air in league time', async ({ page }) => {
    // Monday 21:30 in Dar es Salaam is 13:30 in New York.
    await page.clock.setFixedTime(new Date('2026-03-02T21:30:00+03:00'));
    await page.goto('/radio');
    // Polled on the first row only: the show on air must rise to the top, and the order of the
    // rest is left open.
    await expect.poll(() => showOrder(page).then((ids) => ids[0])).toBe('jembe-sports-repoti');
    const live = page.getByTestId('show-row-jembe-sports-repoti');
    await expect(live.getByText('HEWANI SASA')).toBeVisible();
    // A show already on air offers no reminder.
    await expect(live.getByTestId('remind-switch')).toHaveCount(0);
    await expect(page.getByTestId('show-row-jambo-sports').getByTestId('live-dot')).toHaveCount(0);
  });
});

test('a reminder switches on and off with notification permission granted', async ({ page, context }) => {
  await context.grantPermissions(['notifications']);
  // A Monday noon in league time: no show is on air, so every row has its switch.
  await page.clock.setFixedTime(new Date('2026-03-02T12:00:00+03:00'));
  // The fixed time freezes only what Date reports. Timers go on running, so the page still loads
  // and reacts as usual.
  await page.goto('/radio');
  const show = 'Jambo Sports (PLACEHOLDER)';
  const toggle = page.getByTestId('show-row-jambo-sports').getByTestId('remind-switch');
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  await expect(toggle).toHaveAttribute('aria-label', `Nikumbushe: ${show}`);
  // Reads storage afresh on each call, which is what lets the polls below see a later write.
  const stored = () => storedRecord<Record<string, string[]>>(page, REMINDERS_KEY);

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');
  await expect(toggle).toHaveAttribute('aria-label', `Utakumbushwa: ${show}`);
  await expect(toggle).toContainText('Utakumbushwa');
  // Until the record is written the optional chain gives undefined and the poll tries again. One
  // switch stores five entries under the show's id.
  await expect.poll(async () => (await stored())?.['jambo-sports']?.length).toBe(5);

  // The map outlives the page.
  await page.reload();
  await expect(toggle).toHaveAttribute('aria-checked', 'true');

  await toggle.click();
  await expect(toggle).toHaveAttribute('aria-checked', 'false');
  // Switching off must remove the show's key; a leftover { 'jambo-sports': [] } would fail here.
  await expect.poll(stored).toEqual({});
});
