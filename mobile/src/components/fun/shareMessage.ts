import { Share } from 'react-native';

/** Opens the phone's share sheet with a text; a cancel or failure is the fan's business. */
export async function shareMessage(message: string): Promise<void> {
  await Share.share({ message }).catch(() => {});
}
