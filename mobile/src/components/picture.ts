import { useCallback, useState } from 'react';

export type Picture = {
  /** The address to draw; null where there is none, it is switched off, or it failed to load. */
  uri: string | null;
  /** For the image's onError: this address is not tried again, a new one gets its own try. */
  failed: () => void;
};

/** A picture from the service's answers (unchecked: an address that is no text is no picture). */
export function usePicture(uri: unknown, off = false): Picture {
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const usable = typeof uri === 'string' && uri !== '' ? uri : null;
  const failed = useCallback(() => setFailedUri(usable), [usable]);
  return { uri: usable && !off && usable !== failedUri ? usable : null, failed };
}
