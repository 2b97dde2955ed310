import { Image, StyleSheet, Text, View } from 'react-native';
import { outboxProvider } from '@/core/network/outbox';
import { useContainer, useListen } from '@/core/state';
import { lookupsProvider } from '@/features/lookups/presentation/lookups_provider';
import { AppTheme } from '@/shared/theme';
import { showToast } from '@/shared/toast/toast';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { useSafeInsets } from '@/shared/ui/safe_insets';
import { PendingChip } from './pending_chip';
import { ProfileButton } from './profile_button';

const { colors, text } = AppTheme.light;
const rejections = outboxProvider.select((state) => state.rejections);
const keepLoaded = () => {};

/**
 * The header over every tab. It also keeps the visit form's lists loaded
 * while the user is in the shell, and it is where the app owns up to an
 * action queued offline that the server refused later.
 */
export function AppHeader() {
  const container = useContainer();
  const top = useSafeInsets().top;
  // On a zoomed phone the app's name needs the logo's room to show whole.
  const compact = useCompactLayout();
  useListen(lookupsProvider, keepLoaded);
  useListen(rejections, () => {
    const label = container.read(outboxProvider).lastRejected;
    showToast(`El servidor rechazó una acción guardada sin conexión: ${label}.`, 'error');
  });

  return (
    <View role="banner" style={[styles.header, { paddingTop: 10 + top }]} testID="app-header">
      {compact ? null : (
        <NeuSurface depth={3} radius={12} style={styles.logoFrame}>
          <Image source={require('../../../assets/images/logo.png')} style={styles.logo} />
        </NeuSurface>
      )}
      <View style={styles.titles}>
        <Text numberOfLines={1} style={styles.title}>
          Pasolia
        </Text>
        <Text numberOfLines={1} style={styles.caption}>
          CONTROL OPERATIVO
        </Text>
      </View>
      <PendingChip />
      <ProfileButton />
    </View>
  );
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 16,
    paddingBottom: 10,
    backgroundColor: colors.surface,
  },
  logoFrame: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
  logo: { width: 28, height: 28, borderRadius: 8 },
  titles: { flex: 1 },
  title: { ...text.headlineSmall, fontFamily: 'PlusJakartaSans_700Bold', fontSize: 18, lineHeight: 22 },
  caption: { ...text.labelSmall, fontSize: 9, letterSpacing: 1.4, color: colors.outline },
});
