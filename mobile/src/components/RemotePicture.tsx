import { Image, type ImageStyle } from 'expo-image';
import type { ReactElement } from 'react';
import type { StyleProp } from 'react-native';
import { decorative } from './a11y';
import { usePicture } from './picture';

type Props = {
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

/** A picture from the service, or `fallback` in its place. */
export function RemotePicture({ uri, off = false, style, fit, label, testID, fallback }: Props) {
  const picture = usePicture(uri, off);
  if (picture.uri === null) return fallback;
  // expo-image rather than React Native's Image: the demo league's crests and the service's built-in
  // station logo are SVG, which the latter draws only on the web.
  return (
    <Image
      source={{ uri: picture.uri }}
      style={style}
      contentFit={fit}
      onError={picture.failed}
      accessibilityIgnoresInvertColors
      {...(label ? { accessibilityLabel: label, accessible: true } : decorative)}
      testID={testID}
    />
  );
}
