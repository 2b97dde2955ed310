import { useSyncExternalStore } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useWatch } from '@/core/state';
import { AppTheme } from '@/shared/theme';
import { currentVisitStateProvider } from '../signed_in_provider';
import { applyUpdate, subscribeToUpdates, updateWaiting } from './app_update';

const { colors, text } = AppTheme.light;

/**
 * Tells the user that a new version is ready and lets them switch when they choose. Hidden
 * while a visit is open, so a reload never lands in the middle of one.
 */
export function UpdatePrompt() {
  const waiting = useSyncExternalStore(subscribeToUpdates, updateWaiting, updateWaiting);
  const visitOpen = Boolean(useWatch(currentVisitStateProvider).value);
  if (!waiting || visitOpen) return null;
  return (
    <View style={styles.bar} testID="update-prompt">
      <Text style={styles.message}>Hay una nueva versión de Pasolia.</Text>
      <Pressable accessibilityRole="button" onPress={applyUpdate} testID="update-apply">
        <Text style={styles.action}>Actualizar</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 12,
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 12,
    borderRadius: 16,
    backgroundColor: colors.inverseSurface,
  },
  message: { ...text.labelLarge, color: colors.onPrimary, flexShrink: 1 },
  action: { ...text.labelLarge, color: colors.inversePrimary },
});
