/*
 * Draws the loading page. By itself it fills its parent through flex; with `overlay` it is
 * positioned absolutely, so it covers its siblings without moving them, and it must come after
 * them to lie on top.
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { AppTheme } from '@/shared/theme';

/** An empty page with a centred progress indicator. */
export function SplashView({ overlay = false }: { overlay?: boolean }) {
  return (
    <View style={[styles.page, overlay && StyleSheet.absoluteFill]} testID="splash">
      <ActivityIndicator aria-label="Cargando Pasolia" color={AppTheme.light.colors.primary} size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.light.colors.surface,
  },
});
