// Checks and defaults applied to every answer of the service before the app reads it.

import type { Fixture, FixtureStatus } from 'protocol';

type Obj = Record<string, unknown>;

export function isObject(value: unknown): value is Obj {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Fails unless `answer` is an object (or list) holding `key`, even with a null value. */
export function need(answer: unknown, key: string): asserts answer is Obj {
  if (typeof answer !== 'object' || answer === null || !Object.prototype.hasOwnProperty.call(answer, key)) {
    throw new Error(`Unexpected API response (missing ${key})`);
  }
}

export function arr<T = unknown>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

const NOT_STARTED: FixtureStatus = { short: 'NS', long: '', elapsed: null, extra: null };

const textOr = (value: unknown, fallback: string) => (typeof value === 'string' ? value : fallback);
/** A finite number, else null. */
export const numberOrNull = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null;

/**
 * A fixture with its status and goals filled in; everything else passes unchanged. A status or score
 * part of the wrong type counts as missing: scores and minutes are drawn and compared as numbers.
 */
export function fixtureOk(fixture: unknown): Fixture {
  const f = isObject(fixture) ? fixture : {};
  const status = isObject(f.status) ? f.status : {};
  const goals = isObject(f.goals) ? f.goals : {};
  return {
    ...f,
    status: {
      ...status,
      short: textOr(status.short, NOT_STARTED.short),
      long: textOr(status.long, NOT_STARTED.long),
      elapsed: numberOrNull(status.elapsed),
      extra: numberOrNull(status.extra),
    },
    goals: { ...goals, home: numberOrNull(goals.home), away: numberOrNull(goals.away) },
  } as Fixture;
}
