/*
 * Combines an open shift, a pause and the number of refused outbox actions into one round button.
 * The first two choose the colour of a dot, and a refused count above zero replaces that dot with
 * a number. A press hands the container to _openProfile, which reads its state from there because
 * it runs outside rendering.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { outboxProvider } from '@/core/network/outbox';
import { useContainer, useWatch } from '@/core/state';
import { shiftControllerProvider } from '@/features/shifts/presentation/shift_controller';
import { shiftPauseProvider } from '@/features/shifts/presentation/shift_pause_controller';
import { MaterialIcons } from '@/shared/icons/icons';
import { AppTheme } from '@/shared/theme';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { _openProfile } from './profile_sheet';

const { colors } = AppTheme.light;
const size = 44;

/**
 * The profile's round button; its dot tells the state of the work day at a glance, or, while
 * the server has refused actions the user has not read yet, how many (they are in the sheet).
 */
export function ProfileButton() {
  const container = useContainer();
  // A value that is absent counts as no open shift, so the dot is neutral until there is one.
  const shiftOpen = Boolean(useWatch(shiftControllerProvider).value);
  const paused = Boolean(useWatch(shiftPauseProvider).value?.pausedAt);
  const refused = useWatch(outboxProvider.select((state) => state.refused.length));
  // The pause is tested first because a paused shift can still be open: open and paused gives the
  // warning colour, open alone gives success.
  const dot = paused ? colors.warning : shiftOpen ? colors.success : colors.neutralMuted;
  // The badge shows 9 as "9" and 10 as "9+", while the accessible name keeps the exact number.
  return (
    <Pressable
      aria-label={refused > 0 ? `Perfil de usuario, ${refused} acciones rechazadas` : 'Perfil de usuario'}
      onPress={() => _openProfile(container)}
      role="button"
      style={({ pressed }) => pressed && styles.pressed}
      testID="profile-button"
    >
      <NeuSurface circle depth={3} style={styles.circle} width={size}>
        <MaterialIcons color={AppTheme.light.colors.primary} name="person" size={24} />
      </NeuSurface>
      {refused > 0 ? (
        <View style={[styles.dot, styles.count]} testID="profile-refused-count">
          <Text style={styles.countText}>{refused > 9 ? '9+' : refused}</Text>
        </View>
      ) : (
        <View style={[styles.dot, { backgroundColor: dot }]} testID="profile-status-dot" />
      )}
    </Pressable>
  );
}

/**
 * The badge applies "count" after "dot", so its offsets, height and radius win, and its minWidth
 * of 20 overrules the dot's width of 12.
 */
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  dot: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 12,
    height: 12,
    borderRadius: 6,
    borderWidth: 2,
    borderColor: AppTheme.light.colors.surface,
  },
  count: {
    right: -4,
    bottom: -4,
    minWidth: 20,
    height: 20,
    borderRadius: 10,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.light.colors.error,
  },
  countText: { ...AppTheme.light.text.labelSmall, color: AppTheme.light.colors.onError, lineHeight: 14 },
  pressed: { opacity: 0.85, transform: [{ scale: 0.96 }] },
});
