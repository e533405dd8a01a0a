import type { ImageStyle } from 'expo-image';
import type { ReactElement } from 'react';
import type { StyleProp } from 'react-native';

export type RemotePictureProps = {
  /** The address from the service's answer, unchecked. */
  uri: unknown;
  /** Switched off (the data saver): the fallback is drawn. */
  off?: boolean;
  style: StyleProp<ImageStyle>;
  fit: 'cover' | 'contain';
  /** Names the picture for screen readers; without it the picture is decorative. */
  label?: string;
  testID: string;
  /** What stands where there is no picture, it is off or it failed to load. */
  fallback: ReactElement;
};
