import { StyleSheet, TextInput, type TextInputProps } from 'react-native';
import { colors, useStyles } from '@/theme/theme';

/** The fan zone's text field; `style` adds to its look (a width in a row, say). */
export function Field({ style, ...props }: TextInputProps) {
  const styles = useStyles(build);
  return <TextInput {...props} placeholderTextColor={colors.faint} style={[styles.field, style]} />;
}

const build = () =>
  StyleSheet.create({
    field: {
      color: colors.text,
      backgroundColor: colors.surface,
      borderRadius: 10,
      borderWidth: 1,
      borderColor: colors.border,
      paddingHorizontal: 12,
      paddingVertical: 10,
      fontSize: 15,
    },
  });
