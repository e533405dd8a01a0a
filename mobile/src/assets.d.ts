// Images bundled with the app resolve to an asset reference the Image component accepts.
declare module '*.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}

// Sounds bundled with the app resolve to an asset reference the audio player accepts.
declare module '*.wav' {
  const source: number;
  export default source;
}

// Fonts bundled with the app resolve to an asset reference expo-font loads.
declare module '*.ttf' {
  const source: number;
  export default source;
}
