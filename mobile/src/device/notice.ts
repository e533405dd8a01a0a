import { Alert } from 'react-native';

/** A short notice with one button. */
export function notice(title: string, message: string): void {
  Alert.alert(title, message);
}
