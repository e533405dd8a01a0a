import { Image, View } from 'react-native';

/** A club crest, scaled whole into a square; nothing is drawn where there is no picture. */
export function TeamLogo({ uri, size = 28 }: { uri?: string | null; size?: number }) {
  const box = { width: size, height: size };
  // Crests come from the service's answers unchecked; an address that is no text is no picture.
  if (typeof uri !== 'string' || uri === '') return <View style={box} />;
  return (
    <Image
      source={{ uri }}
      style={box}
      resizeMode="contain"
      accessibilityIgnoresInvertColors
      testID="team-logo"
    />
  );
}
