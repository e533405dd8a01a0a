import type { Lang } from 'protocol';
import { isFinishedStatus, isLiveStatus } from 'protocol/constants';
import { say, type TextKey } from './texts';

/*
 * The USSD menu as a pure function of the fan's answers: the gateway sends every answer of the session
 * each time ("1*9*2"), so a screen is found by walking them from the main menu. "0" goes back a screen,
 * "00" to the main menu. Screens show league data and the caller's own subscriptions, nothing of others.
 */

export interface MenuFixture {
  home: string;
  away: string;
  /** Kick-off, ms since the epoch. */
  kickoff: number;
  status: string;
  elapsed: number | null;
  extra: number | null;
  goals: { home: number | null; away: number | null };
}

export interface MenuClub {
  id: number;
  name: string;
}

/** What the menu reads of the league: the service's league held in memory, in league time. */
export interface MenuLeague {
  /** Today's fixtures (East Africa Time), in kick-off order. */
  today(): MenuFixture[];
  /** The kick-off of the first fixture after today, if any. */
  nextKickoff(): number | null;
  table(): { rank: number; name: string; points: number }[];
  /** The current season's clubs, by name. */
  clubs(): MenuClub[];
  lastAndNext(clubId: number): { last: MenuFixture | null; next: MenuFixture | null };
}

export interface Kinds {
  kickoff: boolean;
  goals: boolean;
  fulltime: boolean;
}

export interface Subscription extends Kinds {
  teamId: number;
  name: string;
}

export type MenuAction =
  | { kind: 'subscribe'; teamId: number; alerts: Kinds; lang: Lang }
  | { kind: 'unsubscribe'; teamId: number }
  | { kind: 'stop' };

export interface MenuInput {
  answers: string[];
  /** The caller's language: the stored one of a subscribed number, else Swahili. */
  lang: Lang;
  subscriptions: Subscription[];
  serviceCode: string;
  shortCode: string;
  maxClubs: number;
  /** Longest screen, "CON " or "END " included. */
  limit: number;
}

export interface MenuAnswer {
  /** "CON …" (the session goes on) or "END …". */
  text: string;
  action: MenuAction | null;
}

type Screen =
  | { name: 'main' }
  | { name: 'today' | 'table'; page: number }
  | { name: 'pick'; purpose: 'info' | 'subscribe'; page: number }
  | { name: 'club'; club: MenuClub }
  | { name: 'kinds'; club: MenuClub }
  | { name: 'mine' };

const KIND_CHOICES: Record<string, Kinds> = {
  '1': { kickoff: false, goals: true, fulltime: false },
  '2': { kickoff: false, goals: true, fulltime: true },
  '3': { kickoff: true, goals: true, fulltime: true },
};
// Choices 1-8 on a page of clubs: 9 is "more" and 0 "back".
const CLUBS_PER_PAGE = 8;

const NAMES: Record<string, string> = { 'Young Africans': 'Yanga' };

/** A club's name as a narrow screen shows it: what fans call it, without "SC"/"FC", at most 14 letters. */
export function screenName(name: string): string {
  const known = Object.prototype.hasOwnProperty.call(NAMES, name) ? NAMES[name] : name;
  const bare = known.replace(/\s+(S\.?C\.?|F\.?C\.?)$/i, '').trim() || known;
  return bare.length <= 14 ? bare : `${bare.slice(0, 13).trimEnd()}.`;
}

const pad = (n: number) => String(n).padStart(2, '0');

function eatClock(ms: number): { day: string; time: string } {
  const d = new Date(ms + 3 * 3_600_000);
  return {
    day: `${pad(d.getUTCDate())}/${pad(d.getUTCMonth() + 1)}`,
    time: `${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}`,
  };
}

function score(f: MenuFixture): string {
  return `${f.goals.home ?? 0}-${f.goals.away ?? 0}`;
}

/** One fixture on one line: the score and minute while live, the result when over, the time before. */
export function fixtureLine(f: MenuFixture, lang: Lang): string {
  const [home, away] = [screenName(f.home), screenName(f.away)];
  if (isLiveStatus(f.status)) {
    if (f.status === 'HT') return `${home} ${score(f)} ${away} ${say(lang, 'halfTime')}`;
    const minute = f.elapsed === null ? '' : ` ${f.elapsed}${f.extra ? `+${f.extra}` : ''}'`;
    return `${home} ${score(f)} ${away}${minute}`;
  }
  if (isFinishedStatus(f.status)) return `${home} ${score(f)} ${away} ${say(lang, 'over')}`;
  if (f.status !== 'NS' && f.status !== 'TBD') return `${home} v ${away} ${say(lang, 'off')}`;
  return `${eatClock(f.kickoff).time} ${home} v ${away}`;
}

const liveFirst = (a: MenuFixture, b: MenuFixture) =>
  Number(isLiveStatus(b.status)) - Number(isLiveStatus(a.status)) || a.kickoff - b.kickoff;

interface Page {
  text: string;
  /** Index in the list of the first item shown, and how many are. */
  first: number;
  count: number;
  more: boolean;
}

type Step = { screen?: Screen; replace?: boolean } | MenuAnswer | null;

/** The screen the fan's answers lead to, and what it asks the service to do (subscribe, stop). */
export function ussdScreen(input: MenuInput, league: MenuLeague): MenuAnswer {
  return new Menu(input, league).answer();
}

class Menu {
  private lang: Lang;
  private readonly stack: Screen[] = [{ name: 'main' }];

  constructor(
    private readonly input: MenuInput,
    private readonly league: MenuLeague,
  ) {
    this.lang = input.lang;
  }

  answer(): MenuAnswer {
    const { answers } = this.input;
    for (let i = 0; i < answers.length; i += 1) {
      const a = answers[i];
      if (a === '00') {
        this.stack.length = 1;
        continue;
      }
      if (a === '0') {
        if (this.stack.length > 1) this.stack.pop();
        continue;
      }
      const step = this.step(this.stack[this.stack.length - 1], a);
      if (step === null) return this.invalid();
      // An answer after the session's end cannot come from the menu.
      if ('text' in step) return i === answers.length - 1 ? step : this.invalid();
      if (step.screen && step.replace) this.stack[this.stack.length - 1] = step.screen;
      else if (step.screen) this.stack.push(step.screen);
    }
    return { text: this.fit(this.show(this.stack[this.stack.length - 1])), action: null };
  }

  private t(key: TextKey, values?: Record<string, string | number>): string {
    return say(this.lang, key, values);
  }

  private end(key: TextKey, values?: Record<string, string | number>, action: MenuAction | null = null) {
    return { text: this.fit(`END ${this.t(key, values)}`), action };
  }

  private invalid(): MenuAnswer {
    return this.end('invalid', { code: this.input.serviceCode });
  }

  /** A screen cut to the limit: only a name longer than any screen allows could make it longer. */
  private fit(text: string): string {
    return text.length <= this.input.limit ? text : `${text.slice(0, this.input.limit - 1)}…`;
  }

  private foot(more: boolean): string {
    return more ? `\n${this.t('more')}\n${this.t('back')}` : `\n${this.t('back')}`;
  }

  /**
   * Page `page` of a list: as many items as fit between the heading and the choices at its foot, at most
   * `most`; numbered items are chosen by their number on the page. Null when there is no such page.
   */
  private paged(
    heading: string,
    items: string[],
    page: number,
    most = Infinity,
    numbered = false,
  ): Page | null {
    const line = (item: string, j: number) => (numbered ? `${j + 1}. ${item}` : item);
    let first = 0;
    for (let p = 0; first < items.length || (p === 0 && items.length === 0); p += 1) {
      const shown: string[] = [];
      let i = first;
      for (; i < items.length && shown.length < most; i += 1) {
        const next = [...shown, line(items[i], shown.length)];
        const text = `CON ${[heading, ...next].join('\n')}${this.foot(i + 1 < items.length)}`;
        if (shown.length > 0 && text.length > this.input.limit) break;
        shown.push(next[next.length - 1]);
      }
      const more = i < items.length;
      if (p === page) {
        const text = `CON ${[heading, ...shown].join('\n')}${this.foot(more)}`;
        return { text, first, count: shown.length, more };
      }
      if (!more) return null;
      first = i;
    }
    return null;
  }

  private listPage(screen: Screen): Page | null {
    switch (screen.name) {
      case 'today': {
        const lines = [...this.league.today()].sort(liveFirst).map((f) => fixtureLine(f, this.lang));
        return lines.length === 0 ? null : this.paged(this.t('today'), lines, screen.page);
      }
      case 'table': {
        const rows = this.league.table().map((r) => `${r.rank}) ${screenName(r.name)} ${r.points}`);
        return this.paged(this.t('table'), rows, screen.page);
      }
      case 'pick': {
        const names = this.league.clubs().map((c) => screenName(c.name));
        return this.paged(this.t('pickClub'), names, screen.page, CLUBS_PER_PAGE, true);
      }
      default:
        return null;
    }
  }

  private show(screen: Screen): string {
    switch (screen.name) {
      case 'main':
        return `CON ${this.t('main')}`;
      case 'today': {
        const page = this.listPage(screen);
        if (page) return page.text;
        const next = this.league.nextKickoff();
        const lines = [this.t('noMatches')];
        if (next !== null) lines.push(this.t('nextDay', { day: eatClock(next).day }));
        return `CON ${lines.join('\n')}\n${this.t('back')}`;
      }
      case 'table':
      case 'pick':
        return this.listPage(screen)?.text ?? `CON ${this.t('back')}`;
      case 'club':
        return this.clubScreen(screen.club);
      case 'kinds':
        return `CON ${this.t('kinds', { club: screenName(screen.club.name) })}\n${this.t('back')}`;
      case 'mine':
        return this.mine();
    }
  }

  private mine(): string {
    const subs = this.input.subscriptions;
    if (subs.length === 0) return `CON ${this.t('noSubscriptions')}\n${this.t('back')}`;
    const lines = subs.map((s, i) => `${i + 1}. ${screenName(s.name)}: ${this.kindsText(s)}`);
    return `CON ${[this.t('mine'), ...lines].join('\n')}\n${this.t('stopAll')}\n${this.t('back')}`;
  }

  private kindsText(k: Kinds): string {
    const names: string[] = [];
    if (k.kickoff) names.push(this.t('kindKickoff'));
    if (k.goals) names.push(this.t('kindGoals'));
    if (k.fulltime) names.push(this.t('kindFulltime'));
    return names.join(', ');
  }

  private clubScreen(club: MenuClub): string {
    const { last, next } = this.league.lastAndNext(club.id);
    const line = (f: MenuFixture | null) => {
      if (!f) return this.t('none');
      const { day, time } = eatClock(f.kickoff);
      const [home, away] = [screenName(f.home), screenName(f.away)];
      if (isFinishedStatus(f.status)) return `${home} ${score(f)} ${away} ${day}`;
      if (isLiveStatus(f.status)) return fixtureLine(f, this.lang);
      return `${day} ${time} ${home} v ${away}`;
    };
    const body = [club.name, `${this.t('last')}: ${line(last)}`, `${this.t('next')}: ${line(next)}`];
    return `CON ${body.join('\n')}\n${this.t('subscribeThis')}\n${this.t('back')}`;
  }

  /** Where one answer leads from a screen: another screen, the session's end, or null when it is no choice there. */
  private step(screen: Screen, a: string): Step {
    switch (screen.name) {
      case 'main':
        if (a === '1') return { screen: { name: 'today', page: 0 } };
        if (a === '2') return { screen: { name: 'table', page: 0 } };
        if (a === '3') return { screen: { name: 'pick', purpose: 'info', page: 0 } };
        if (a === '4') return { screen: { name: 'pick', purpose: 'subscribe', page: 0 } };
        if (a === '5') return { screen: { name: 'mine' } };
        if (a === '6') {
          this.lang = this.lang === 'sw' ? 'en' : 'sw';
          return {};
        }
        return null;
      case 'today':
      case 'table':
        return a === '9' && this.listPage(screen)?.more
          ? { screen: { ...screen, page: screen.page + 1 }, replace: true }
          : null;
      case 'pick': {
        const page = this.listPage(screen);
        if (!page) return null;
        if (a === '9')
          return page.more ? { screen: { ...screen, page: screen.page + 1 }, replace: true } : null;
        const n = /^[1-8]$/.test(a) ? Number(a) : 0;
        if (n < 1 || n > page.count) return null;
        const club = this.league.clubs()[page.first + n - 1];
        return screen.purpose === 'info' ? { screen: { name: 'club', club } } : this.toKinds(club);
      }
      case 'club':
        return a === '1' ? this.toKinds(screen.club) : null;
      case 'kinds': {
        const alerts = Object.prototype.hasOwnProperty.call(KIND_CHOICES, a) ? KIND_CHOICES[a] : undefined;
        if (!alerts) return null;
        const club = screenName(screen.club.name);
        return this.end(
          'subscribed',
          { club, kinds: this.kindsText(alerts), short: this.input.shortCode },
          { kind: 'subscribe', teamId: screen.club.id, alerts, lang: this.lang },
        );
      }
      case 'mine': {
        const subs = this.input.subscriptions;
        if (subs.length > 0 && a === '8') return this.end('stopped', {}, { kind: 'stop' });
        const sub = /^[1-7]$/.test(a) ? subs[Number(a) - 1] : undefined;
        if (!sub) return null;
        return this.end(
          'unsubscribed',
          { club: screenName(sub.name) },
          { kind: 'unsubscribe', teamId: sub.teamId },
        );
      }
    }
  }

  private toKinds(club: MenuClub): Step {
    const subs = this.input.subscriptions;
    const already = subs.some((s) => s.teamId === club.id);
    if (!already && subs.length >= this.input.maxClubs)
      return this.end('tooMany', { max: this.input.maxClubs });
    return { screen: { name: 'kinds', club } };
  }
}
