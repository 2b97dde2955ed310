import { Stack } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useScreenFocused } from '@/shared/hooks/use_screen_focused';
import { AppTheme } from '@/shared/theme';
import { unreachable } from '@/shared/unreachable';

/**
 * The navigator of one tab. Each tab has its own, so a tab keeps its screens
 * while the user is elsewhere, and a second tap on the tab's dock item pops
 * it back to its first screen. A tab the user left stays mounted but out of
 * reach; the one shown is the main content of the page.
 */
export function TabStack() {
  const shown = useScreenFocused();
  return (
    <View role="main" style={styles.tab} {...unreachable(!shown)}>
      <Stack
        screenOptions={{
          headerShown: false,
          contentStyle: { backgroundColor: AppTheme.light.colors.surface },
        }}
      />
    </View>
  );
}

const styles = StyleSheet.create({ tab: { flex: 1 } });
