// The cached query of the radio: the service's station list, which replaces the built-in one.

import { api, type RadioAnswer, shape } from '../api';
import { type QueryEntry, useEntry } from './queryEntry';

/** Asked for once a run (and when the app comes back to the foreground); the list follows the service's settings. */
export const stations: QueryEntry<[], RadioAnswer> = {
  key: () => 'radio',
  fetch: (etag) => api.radio(etag),
  check: shape.radio,
};

/** `ready`: the first screen has drawn; until then the built-in list stands and nothing is read or asked. */
export const useStations = (ready: boolean) => useEntry(stations, ready ? [] : null);
