import { createContext, useContext } from 'react';

/**
 * The context a store's provider fills and the hook that reads it. Reading it outside the provider is a
 * wiring fault, so the hook throws rather than answer an empty store.
 */
export function storeContext<T>(name: string) {
  const Context = createContext<T | null>(null);
  function useStore(): T {
    const value = useContext(Context);
    if (!value) throw new Error(`use${name} outside ${name}Provider`);
    return value;
  }
  return { Context, useStore };
}
