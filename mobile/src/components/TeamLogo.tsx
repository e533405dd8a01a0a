import { Image } from 'expo-image';
import { View } from 'react-native';
import { decorative } from './a11y';
import { usePicture } from './picture';

/**
 * A club crest, scaled whole into a square; nothing is drawn where there is no picture. A crest beside
 * the club's name is decorative; one standing for the club alone is given its `name`.
 */
export function TeamLogo({ uri, size = 28, name }: { uri?: string | null; size?: number; name?: string }) {
  const picture = usePicture(uri);
  const box = { width: size, height: size };
  if (picture.uri === null) return <View style={box} />;
  // expo-image rather than React Native's Image: the demo league's crests are SVG, which the
  // latter draws only on the web.
  return (
    <Image
      source={{ uri: picture.uri }}
      style={box}
      contentFit="contain"
      onError={picture.failed}
      accessibilityIgnoresInvertColors
      {...(name ? { accessibilityLabel: name, accessible: true } : decorative)}
      testID="team-logo"
    />
  );
}
