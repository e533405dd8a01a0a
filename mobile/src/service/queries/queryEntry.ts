// The shape of the app's cached queries and the one way a screen reads one.

import { type Fetch, type Interval, type Query, readAhead, savedPeriod, useQuery } from '../query';

/**
 * One cached query: the key its answer is shared and stored under, its request, its refresh period
 * and the check every answer and stored copy goes through. `A` are the values that pick the answer
 * (a season, a match id). The data saver stretches every period that does not name its own (see `Period`).
 */
export type QueryEntry<A extends readonly unknown[], T> = {
  key: (...args: A) => string;
  /** The request; it is given the validator of the answer held, so the service may answer 304. */
  fetch: (etag: string | null, ...args: A) => ReturnType<Fetch<T>>;
  /** None (or 0): asked for when a screen opens and on pull-to-refresh only. */
  refresh?: Interval<T>;
  check: (answer: unknown) => T;
};

/**
 * The answer of `q` for `args`, as `useQuery` gives it. Null `args` wait: inputs read from the phone
 * (the language, the followed clubs) are not known yet, and asking with their defaults would be one
 * request for nothing.
 */
export function useEntry<A extends readonly unknown[], T>(q: QueryEntry<A, T>, args: A | null): Query<T> {
  return useQuery<T>(
    args && q.key(...args),
    (etag) => (args ? q.fetch(etag, ...args) : Promise.reject(new Error('query not ready'))),
    q.refresh,
    q.check,
  );
}

/**
 * A timed request whose answers are not kept as they came: the store that polls turns each into a
 * record of its own, stored under `key`, and asks again every `period` (stretched by the data saver).
 */
export type PollEntry<A extends readonly unknown[], T> = {
  /** The record the poll's answers end up in. */
  key: string;
  /** The request; its answer has been through `check`. */
  fetch: (...args: A) => Promise<T>;
  period: number;
  check: (answer: unknown) => T;
};

export const pollPeriod = (p: { period: number }, dataSaver: boolean): number =>
  savedPeriod(p.period, dataSaver);

/**
 * Starts reading the stored answer of `q` for `args` before a screen asks for it (see `readAhead`), and
 * with `ask` its request too (for a read the page has asked already: its answer is at hand).
 */
export function readAheadEntry<A extends readonly unknown[], T>(
  q: QueryEntry<A, T>,
  args: A,
  ask = false,
): void {
  readAhead(q.key(...args), q.check, ask ? (etag) => q.fetch(etag, ...args) : undefined);
}
