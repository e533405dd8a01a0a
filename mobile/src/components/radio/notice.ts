import { Alert } from 'react-native';

/** A dialog with a title, a message and one button to close it. */
export function notice(title: string, message: string): void {
  Alert.alert(title, message);
}
