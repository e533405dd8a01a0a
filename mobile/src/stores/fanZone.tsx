// The fan-zone store: the anonymous fan identity, the fan's picks and the trivia record on the phone.

import AsyncStorage from '@react-native-async-storage/async-storage';
import type { FanProfile } from 'protocol';
import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { failureOf } from '@/service/client';
import {
  funApi,
  type Identity,
  type PredictionMap,
  predictionMapOf,
  type ProfileChanges,
  profileOf,
} from '@/service/funApi';
import { isObject } from '@/service/wire';
import { storeContext } from './storeContext';
import { storedObject } from '@/service/storedObject';

export const FUN_ME_KEY = 'zezuvarirev.fun.me.v1';
export const FUN_PREDS_KEY = 'zezuvarirev.fun.preds.v1';
export const FUN_TRIVIA_KEY = 'zezuvarirev.fun.trivia.v1';

export type PredictResult = 'ok' | 'locked' | 'local';

export type FunValue = {
  me: Identity | null;
  offline: boolean;
  preds: PredictionMap;
  /** The identity, created when there is none; null when the service cannot be reached. */
  ensure: () => Promise<Identity | null>;
  /** Runs `op` with a valid identity: created when missing, replaced once when the service rejects it. */
  authed: <T>(op: (me: Identity) => Promise<T>) => Promise<T>;
  saveProfile: (changes: ProfileChanges) => Promise<void>;
  predict: (round: string, fixtureId: number, home: number, away: number) => Promise<PredictResult>;
  syncPreds: () => Promise<void>;
};

/** A stored identity, or null when it is missing or unreadable. */
export function parseIdentity(text: string | null | undefined): Identity | null {
  const raw = storedObject(text ?? null);
  if (!raw || typeof raw.id !== 'string' || typeof raw.tok !== 'string') return null;
  if (raw.id === '' || raw.tok === '') return null;
  const profile = profileOf(raw.profile) ?? profileOf({ id: raw.id });
  return profile && { id: raw.id, tok: raw.tok, profile };
}

const write = (key: string, value: unknown) => {
  AsyncStorage.setItem(key, JSON.stringify(value)).catch(() => {});
};

const funStore = storeContext<FunValue>('Fun');
const FunContext = funStore.Context;
export const useFun = funStore.useStore;

export function FunProvider({ children }: { children: ReactNode }) {
  const [me, setMe] = useState<Identity | null>(null);
  const [offline, setOffline] = useState(false);
  const [preds, setPreds] = useState<PredictionMap>({});
  // The operations read and write these at once, so that two quick taps both see the other's pick.
  const meRef = useRef<Identity | null>(null);
  const predsRef = useRef<PredictionMap>({});
  const creating = useRef<Promise<Identity> | null>(null);

  // Identity operations wait for the stored identity: a screen opened straight from a link (or a
  // reload on the web) would otherwise make a second account before the first is read.
  const [{ promise: whenLoaded, done: markLoaded }] = useState(() => {
    let done = () => {};
    const promise = new Promise<void>((resolve) => (done = resolve));
    return { promise, done };
  });

  useEffect(() => {
    AsyncStorage.multiGet([FUN_ME_KEY, FUN_PREDS_KEY])
      .then((pairs) => {
        const texts = new Map(pairs);
        const storedMe = parseIdentity(texts.get(FUN_ME_KEY));
        const storedPreds = predictionMapOf(storedObject(texts.get(FUN_PREDS_KEY) ?? null));
        // Something saved before the read finished is newer than what was stored.
        if (storedMe && !meRef.current) {
          meRef.current = storedMe;
          setMe(storedMe);
        }
        if (Object.keys(storedPreds).length > 0) {
          predsRef.current = { ...storedPreds, ...predsRef.current };
          setPreds(predsRef.current);
        }
      })
      .catch(() => {})
      .finally(markLoaded);
  }, [markLoaded]);

  const saveIdentity = useCallback((identity: Identity) => {
    meRef.current = identity;
    setMe(identity);
    write(FUN_ME_KEY, identity);
  }, []);

  const savePreds = useCallback((map: PredictionMap) => {
    predsRef.current = map;
    setPreds(map);
    write(FUN_PREDS_KEY, map);
  }, []);

  /** One account at a time: operations that find no identity together share one creation. */
  const create = useCallback(
    (start?: FanProfile | null): Promise<Identity> => {
      if (creating.current) return creating.current;
      const run = funApi
        .createAccount(start)
        .then(({ profile, token }) => {
          const identity = { id: profile.id, tok: token, profile };
          saveIdentity(identity);
          return identity;
        })
        .finally(() => {
          creating.current = null;
        });
      creating.current = run;
      return run;
    },
    [saveIdentity],
  );

  const current = useCallback(async (): Promise<Identity> => {
    await whenLoaded;
    return meRef.current ?? create();
  }, [create, whenLoaded]);

  const authed = useCallback(
    async <T,>(op: (me: Identity) => Promise<T>): Promise<T> => {
      const first = await current();
      try {
        return await op(first);
      } catch (error) {
        if (failureOf(error) !== 'unauthorized') throw error;
        // Another operation may have replaced the rejected identity meanwhile: use that one.
        const replaced = meRef.current && meRef.current.id !== first.id ? meRef.current : null;
        const fresh = replaced ?? (await create(first.profile));
        return op(fresh);
      }
    },
    [current, create],
  );

  const ensure = useCallback(async (): Promise<Identity | null> => {
    setOffline(false);
    try {
      return await current();
    } catch {
      setOffline(true);
      return null;
    }
  }, [current]);

  const saveProfile = useCallback(
    async (changes: ProfileChanges): Promise<void> => {
      await whenLoaded;
      const before = meRef.current;
      if (before) saveIdentity({ ...before, profile: { ...before.profile, ...changes } });
      try {
        await authed(async (identity) => {
          const profile = await funApi.updateProfile(identity, changes);
          saveIdentity({ ...identity, profile });
        });
        setOffline(false);
      } catch {
        setOffline(true);
      }
    },
    [authed, saveIdentity, whenLoaded],
  );

  const predict = useCallback(
    async (round: string, fixtureId: number, home: number, away: number): Promise<PredictResult> => {
      savePreds({ ...predsRef.current, [String(fixtureId)]: { h: home, a: away, points: null } });
      try {
        await authed((identity) => funApi.predict(identity, round, fixtureId, home, away));
        setOffline(false);
        return 'ok';
      } catch (error) {
        if (failureOf(error) === 'locked') return 'locked';
        setOffline(true);
        return 'local';
      }
    },
    [authed, savePreds],
  );

  const syncPreds = useCallback(async (): Promise<void> => {
    await whenLoaded;
    const identity = meRef.current;
    if (!identity) return;
    try {
      const remote = await funApi.predictions(identity);
      savePreds({ ...predsRef.current, ...remote });
      setOffline(false);
    } catch {
      setOffline(true);
    }
  }, [savePreds, whenLoaded]);

  const value = useMemo<FunValue>(
    () => ({ me, offline, preds, ensure, authed, saveProfile, predict, syncPreds }),
    [me, offline, preds, ensure, authed, saveProfile, predict, syncPreds],
  );
  return <FunContext.Provider value={value}>{children}</FunContext.Provider>;
}

// The daily trivia record: plain functions on the phone's store, no service call.

export type TriviaRecord = {
  /** The last trivia day finished, YYYY-MM-DD. */
  lastDate: string | null;
  streak: number;
  best: number;
  /** Chosen option indexes of each finished day, in question order. */
  answers: Record<string, number[]>;
};

export const DEFAULT_TRIVIA: TriviaRecord = Object.freeze({
  lastDate: null,
  streak: 0,
  best: 0,
  answers: Object.freeze({}) as Record<string, number[]>,
});

const DAY_FORMAT = /^\d{4}-\d{2}-\d{2}$/;
const count = (v: unknown) => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? v : 0);

/** A stored trivia record field by field: a damaged field falls back alone, the other days stay. */
export function parseTrivia(text: string | null | undefined): TriviaRecord {
  const raw = storedObject(text ?? null);
  if (!raw) return { ...DEFAULT_TRIVIA, answers: {} };
  const answers: Record<string, number[]> = {};
  if (isObject(raw.answers)) {
    for (const [day, list] of Object.entries(raw.answers)) {
      if (Array.isArray(list) && list.every((i) => typeof i === 'number' && Number.isInteger(i)))
        answers[day] = list as number[];
    }
  }
  const lastDate = typeof raw.lastDate === 'string' && DAY_FORMAT.test(raw.lastDate) ? raw.lastDate : null;
  const streak = count(raw.streak);
  return { lastDate, streak, best: Math.max(count(raw.best), streak), answers };
}

export async function loadTrivia(): Promise<TriviaRecord> {
  try {
    return parseTrivia(await AsyncStorage.getItem(FUN_TRIVIA_KEY));
  } catch {
    return { ...DEFAULT_TRIVIA, answers: {} };
  }
}

/** The calendar day before a YYYY-MM-DD day. */
export function dayBefore(date: string): string {
  const noon = Date.parse(`${date}T12:00:00Z`);
  if (Number.isNaN(noon)) return '';
  return new Date(noon - 86_400_000).toISOString().slice(0, 10);
}

/** The record after finishing the set of `date`; a day finished again keeps its streak. */
export function nextTrivia(
  state: TriviaRecord,
  date: string,
  answers: number[],
  correct: number,
): TriviaRecord {
  let streak: number;
  if (state.lastDate === date) streak = state.streak;
  else if (correct >= 3)
    streak = state.lastDate !== null && state.lastDate === dayBefore(date) ? state.streak + 1 : 1;
  else streak = 0;
  return {
    lastDate: date,
    streak,
    best: Math.max(state.best, streak),
    answers: { ...state.answers, [date]: [...answers] },
  };
}

export async function finishTrivia(
  state: TriviaRecord,
  date: string,
  answers: number[],
  correct: number,
): Promise<TriviaRecord> {
  const next = nextTrivia(state, date, answers, correct);
  try {
    await AsyncStorage.setItem(FUN_TRIVIA_KEY, JSON.stringify(next));
  } catch {
    // storage failures are silent; the screen still shows the new record
  }
  return next;
}
