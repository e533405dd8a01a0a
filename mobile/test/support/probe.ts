/**
 * A component that keeps what a store's hook gave at the latest render, and the getter tests read it by
 * (an error until something rendered the component under that store).
 */
export function storeProbe<T>(useStore: () => T, store: string) {
  let latest: T | null = null;
  function Grab() {
    latest = useStore();
    return null;
  }
  function seen(): T {
    if (latest === null) throw new Error(`nothing has been rendered under the ${store} store yet`);
    return latest;
  }
  return { Grab, seen, peek: () => latest };
}
