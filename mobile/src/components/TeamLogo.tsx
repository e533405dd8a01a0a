import { View } from 'react-native';
import { RemotePicture } from './RemotePicture';

/**
 * A club crest, scaled whole into a square; nothing is drawn where there is no picture. A crest beside
 * the club's name is decorative; one standing for the club alone is given its `name`.
 */
export function TeamLogo({ uri, size = 28, name }: { uri?: string | null; size?: number; name?: string }) {
  const box = { width: size, height: size };
  return (
    <RemotePicture
      uri={uri}
      style={box}
      fit="contain"
      label={name}
      testID="team-logo"
      fallback={<View style={box} />}
    />
  );
}
