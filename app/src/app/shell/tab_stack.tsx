import { Stack } from 'expo-router';
import { AppTheme } from '@/shared/theme';

/**
 * The navigator of one tab. Each tab has its own, so a tab keeps its screens
 * while the user is elsewhere, and a second tap on the tab's dock item pops
 * it back to its first screen.
 */
export function TabStack() {
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: AppTheme.light.colors.surface } }}
    />
  );
}
