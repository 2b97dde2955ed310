/*
 * Draws a raised box with an icon, a title and a text, all chosen by the caller; it keeps no state
 * and does not know why the timeline is missing.
 */
import { StyleSheet, Text } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';

const { colors, text } = AppTheme.light;

interface HistoryMessageProps {
  icon: MaterialIconName;
  title: string;
  body: string;
  testID: string;
}

/** Stands in for the timeline when there is nothing to list or the day failed to load. */
export function HistoryMessage({ icon, title, body, testID }: HistoryMessageProps) {
  return (
    <NeuSurface radius={24} style={styles.box} testID={testID}>
      <MaterialIcons color={colors.primary} name={icon} size={40} />
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </NeuSurface>
  );
}

/**
 * `alignItems` centres the text boxes and `textAlign` the lines inside them, so a text that wraps
 * needs both.
 */
const styles = StyleSheet.create({
  box: { alignItems: 'center', gap: 8, paddingVertical: 28, paddingHorizontal: 20, marginTop: 8 },
  title: { ...text.headlineSmall, textAlign: 'center' },
  body: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
});
