import { useWindowDimensions } from 'react-native';

/** The window's width and the system font scale (the phone's text size setting, 1 to about 2). */
export function useTextScale(): { width: number; fontScale: number } {
  const { width, fontScale } = useWindowDimensions();
  return { width, fontScale };
}
