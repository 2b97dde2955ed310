import { Tabs } from 'expo-router';
import { StyleSheet, View } from 'react-native';
import { useScreenFocused } from '@/shared/hooks/use_screen_focused';
import { AppTheme } from '@/shared/theme';
import { unreachable } from '@/shared/unreachable';
import { AppHeader } from './app_header';
import { BottomDock } from './bottom_dock';

/**
 * The frame around the four main tabs: the header on top, the current tab's
 * content, and the dock. Each tab is its own navigator, kept alive while the
 * user is in another tab. Under the visit screen the whole frame is out of reach.
 */
export function AppShell() {
  const shown = useScreenFocused();
  return (
    <View style={styles.shell} {...unreachable(!shown)}>
      <AppHeader />
      <Tabs
        screenOptions={{ headerShown: false, sceneStyle: styles.scene }}
        tabBar={(props) => <BottomDock {...props} />}
      >
        <Tabs.Screen name="home" />
        <Tabs.Screen name="route" />
        <Tabs.Screen name="history" />
        <Tabs.Screen name="clients" />
      </Tabs>
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1, backgroundColor: AppTheme.light.colors.surface },
  scene: { backgroundColor: AppTheme.light.colors.surface },
});
