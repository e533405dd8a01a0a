import { Share } from 'react-native';

/** How a share ended: handed to the share sheet, copied to the clipboard (web), or not at all. */
export type ShareResult = 'shared' | 'copied' | 'failed';

/** Opens the phone's share sheet with `message`; a dismissed or failing sheet is no error. */
export async function shareMessage(message: string): Promise<ShareResult> {
  try {
    await Share.share({ message });
    return 'shared';
  } catch {
    return 'failed';
  }
}
