import { Image } from 'expo-image';
import { useState } from 'react';
import { View } from 'react-native';

/** A club crest, scaled whole into a square; nothing is drawn where there is no picture. */
export function TeamLogo({ uri, size = 28 }: { uri?: string | null; size?: number }) {
  // Remembers which address failed, so a new address gets its own try.
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const box = { width: size, height: size };
  // Crests come from the service's answers unchecked; an address that is no text is no picture.
  if (typeof uri !== 'string' || uri === '' || uri === failedUri) return <View style={box} />;
  // expo-image rather than React Native's Image: the demo league's crests are SVG, which the
  // latter draws only on the web.
  return (
    <Image
      source={{ uri }}
      style={box}
      contentFit="contain"
      onError={() => setFailedUri(uri)}
      accessibilityIgnoresInvertColors
      testID="team-logo"
    />
  );
}
