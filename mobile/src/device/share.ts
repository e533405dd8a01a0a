import { Share } from 'react-native';

import type { ShareResult } from './shareResult';

export type { ShareResult } from './shareResult';

/** Opens the phone's share sheet with `message`; a dismissed or failing sheet is no error. */
export async function shareMessage(message: string): Promise<ShareResult> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
