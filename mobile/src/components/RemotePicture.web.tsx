import { StyleSheet } from 'react-native';
import { usePicture } from './picture';
import type { RemotePictureProps } from './remotePictureProps';

// WEB ONLY: the browser draws every picture format (SVG too) itself, so a picture is one bare <img>: a list of
// match cards draws two crests a card, and expo-image's wrappers and loading machinery cost more than the card.
// The style is a box (size, corners, background), which the page takes as it is.

/** A picture from the service, or `fallback` in its place. */
export function RemotePicture({ uri, off = false, style, fit, label, testID, fallback }: RemotePictureProps) {
  const picture = usePicture(uri, off);
  if (picture.uri === null) return fallback;
  const box = StyleSheet.flatten(style) ?? {};
  return (
    <img
      src={picture.uri}
      // Without a name it is decorative: an empty alt, and hidden from screen readers.
      alt={label ?? ''}
      aria-hidden={label ? undefined : true}
      loading="lazy"
      decoding="async"
      onError={picture.failed}
      data-testid={testID}
      style={{ ...(box as object), objectFit: fit, display: 'block', flexShrink: 0 }}
    />
  );
}
