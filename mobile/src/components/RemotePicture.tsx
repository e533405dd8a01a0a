import { Image } from 'expo-image';
import { decorative } from './a11y';
import { usePicture } from './picture';
import type { RemotePictureProps } from './remotePictureProps';

/** A picture from the service, or `fallback` in its place. */
export function RemotePicture({ uri, off = false, style, fit, label, testID, fallback }: RemotePictureProps) {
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
