/*
 * Draws the two centred cards shown around a visit's arrival: a spinner under the caller's title,
 * and a failure card with a retry button and a way back. Neither card holds state; the failure
 * card hands presses to the callbacks it was given, so moving from one card to the other is up to
 * the caller. Both share one style sheet, built from the light theme.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { GradientButton } from '@/shared/ui/gradient_button';
import { NeuSurface } from '@/shared/ui/neu_surface';

/**
 * Read once at module load, because the style sheet below is also built then; a later theme change
 * does not reach these panels.
 */
const { colors, text } = AppTheme.light;

/** While the screen prepares, or stamps the arrival. */
export function VisitProgressPanel({ title }: { title: string }) {
  // The title is both the heading and the spinner's accessible name. The GPS line under it is
  // fixed, whatever title is passed.
  return (
    <View style={styles.centre} testID="visit-progress">
      <NeuSurface radius={28} style={styles.panel}>
        <ActivityIndicator aria-label={title} color={colors.primary} size="large" />
        <Text role="heading" style={styles.title}>
          {title}
        </Text>
        <Text style={styles.body}>Obteniendo tu ubicación GPS.</Text>
      </NeuSurface>
    </View>
  );
}

export interface VisitErrorPanelProps {
  /**
   * Null leaves the text under the heading empty; its element stays mounted as a polite live
   * region, so a message that arrives later can be announced.
   */
  message: string | null;
  onRetry: () => void;
  onBack: () => void;
}

/** The arrival failed: nothing is open, and the user may try again or leave. */
export function VisitErrorPanel({ message, onRetry, onBack }: VisitErrorPanelProps) {
  return (
    <View style={styles.centre} testID="visit-error">
      <NeuSurface radius={28} style={styles.panel}>
        <View style={styles.errorBadge}>
          <MaterialIcons color={colors.error} name="location-off" size={36} />
        </View>
        <Text role="heading" style={[styles.title, styles.errorTitle]}>
          No se pudo registrar la llegada
        </Text>
        <Text aria-live="polite" style={styles.body} testID="visit-error-text">
          {message ?? ''}
        </Text>
        <GradientButton
          colors={colors.gradient.danger}
          icon="refresh"
          label="Reintentar"
          onPress={onRetry}
          style={styles.retry}
          testID="visit-retry"
        />
        <Pressable
          onPress={onBack}
          role="button"
          style={({ pressed }) => [styles.back, pressed && styles.backPressed]}
          testID="visit-back"
        >
          <Text style={styles.backText}>Volver</Text>
        </Pressable>
      </NeuSurface>
    </View>
  );
}

/**
 * `centre` fills its parent through `flex: 1`, so the parent must have a height of its own. Theme
 * text styles are spread first so that the colours and alignment after them win.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, justifyContent: 'center', paddingHorizontal: 24 },
  panel: { alignItems: 'center', gap: 12, paddingHorizontal: 24, paddingVertical: 32 },
  title: { ...text.headlineMedium, textAlign: 'center', marginTop: 8 },
  errorTitle: { color: colors.error },
  body: { ...text.bodyMedium, color: colors.onSurfaceVariant, textAlign: 'center' },
  errorBadge: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(colors.error, 0.1),
  },
  retry: { alignSelf: 'stretch', marginTop: 12 },
  back: { minHeight: 44, minWidth: 120, alignItems: 'center', justifyContent: 'center', borderRadius: 14 },
  backPressed: { backgroundColor: withOpacity(colors.primary, 0.08) },
  backText: { ...text.labelLarge, color: colors.primary },
});
