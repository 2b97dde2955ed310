import { LinearGradient } from 'expo-linear-gradient';
import type { BottomTabBarProps } from 'expo-router/tabs';
import { useEffect, useState } from 'react';
import { Keyboard, Pressable, StyleSheet, Text, View } from 'react-native';
import { type MaterialIconName, MaterialIcons } from '@/shared/icons/icons';
import { AppTheme, withOpacity } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { NeuSurface } from '@/shared/ui/neu_surface';
import { pressOnSpace } from '@/shared/ui/press_on_space';
import { useSafeInsets } from '@/shared/ui/safe_insets';
import { useOpenNewVisit } from '../../features/visits/presentation/open_new_visit';

const { colors, text } = AppTheme.light;

/** The shell's tabs in dock order; `name` is the tab's route folder. */
const TABS = {
  home: { label: 'Dashboard', icon: 'bar-chart' },
  route: { label: 'Ruta', icon: 'map' },
  history: { label: 'Historial', icon: 'history' },
  clients: { label: 'Clientes', icon: 'group' },
} as const satisfies Record<string, { label: string; icon: MaterialIconName }>;

export type ShellTab = keyof typeof TABS;

/** While typing, the keyboard needs the room more than the dock does. */
function useKeyboardShown(): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const listeners = [
      Keyboard.addListener('keyboardDidShow', () => setShown(true)),
      Keyboard.addListener('keyboardDidHide', () => setShown(false)),
    ];
    return () => {
      for (const listener of listeners) listener.remove();
    };
  }, []);
  return shown;
}

/**
 * The dock: four tabs and, in the middle, the "Marcaje" button. Tapping the
 * current tab again announces the tap to the tab's navigator, which returns
 * to its first screen. For assistive technology the dock is the app's
 * navigation: a tab list, with "Marcaje" after it (a button has no place
 * among tabs), drawn over the gap left in the middle of the list.
 */
export function BottomDock({ state, navigation }: BottomTabBarProps) {
  const bottom = useSafeInsets().bottom;
  const openNewVisit = useOpenNewVisit();
  const keyboardShown = useKeyboardShown();
  // Five labels side by side need a phone's width of text; with less, the icons speak alone.
  const labelled = !useCompactLayout();
  if (keyboardShown) return null;

  const current = state.routes[state.index]?.name;
  const select = (tab: ShellTab) => {
    const route = state.routes.find((candidate) => candidate.name === tab);
    if (!route) return;
    const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
    if (current !== tab && !event.defaultPrevented) navigation.navigate(route.name, route.params);
  };
  const item = (tab: ShellTab) => (
    <DockItem
      icon={TABS[tab].icon}
      label={TABS[tab].label}
      labelled={labelled}
      onPress={() => select(tab)}
      selected={current === tab}
      testID={`dock-${tab}`}
    />
  );

  return (
    <View
      aria-label="Navegación principal"
      role="navigation"
      style={[styles.dock, { paddingBottom: 8 + bottom }]}
      testID="bottom-dock"
    >
      <View role="tablist" style={styles.tabs} testID="dock-tabs">
        {item('home')}
        {item('route')}
        <View style={[styles.marcajeGap, !labelled && styles.marcajeGapIconOnly]} />
        {item('history')}
        {item('clients')}
      </View>
      <View pointerEvents="box-none" style={[styles.marcajeLayer, { bottom: 8 + bottom }]}>
        <MarcajeButton labelled={labelled} onPress={openNewVisit} />
      </View>
    </View>
  );
}

interface DockItemProps {
  icon: MaterialIconName;
  label: string;
  /** Shown under the icon; without it the label is only the button's name. */
  labelled: boolean;
  selected: boolean;
  onPress: () => void;
  testID: string;
}

function DockItem({ icon, label, labelled, selected, onPress, testID }: DockItemProps) {
  const ink = selected ? colors.primary : colors.outline;
  const content = (
    <>
      <MaterialIcons color={ink} name={icon} size={22} />
      {labelled ? (
        <Text
          numberOfLines={1}
          style={[styles.itemLabel, { color: ink }, selected && styles.itemLabelSelected]}
        >
          {label}
        </Text>
      ) : null}
    </>
  );
  const surface = [styles.itemSurface, !labelled && styles.itemSurfaceIconOnly];
  return (
    <Pressable
      aria-label={label}
      aria-selected={selected}
      onPress={onPress}
      {...pressOnSpace(onPress)}
      role="tab"
      style={({ pressed }) => [styles.item, pressed && !selected && styles.itemPressed]}
      testID={testID}
    >
      {selected ? (
        <NeuSurface depth={3} inset radius={16} style={surface}>
          {content}
        </NeuSurface>
      ) : (
        <View style={surface}>{content}</View>
      )}
    </Pressable>
  );
}

const marcajeSize = 58;

function MarcajeButton({ labelled, onPress }: { labelled: boolean; onPress: () => void }) {
  return (
    <View style={styles.marcaje}>
      <Pressable
        aria-label="Marcaje"
        onPress={onPress}
        role="button"
        style={({ pressed }) => [styles.marcajeButton, pressed && styles.marcajePressed]}
        testID="dock-marcaje"
      >
        <LinearGradient
          colors={colors.gradient.primaryDeep}
          end={{ x: 1, y: 1 }}
          start={{ x: 0, y: 0 }}
          style={styles.marcajeFill}
        >
          <MaterialIcons color={colors.onPrimary} name="add" size={30} />
        </LinearGradient>
      </Pressable>
      {labelled ? <Text style={styles.marcajeCaption}>Marcaje</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  dock: {
    paddingHorizontal: 6,
    paddingTop: 8,
    backgroundColor: colors.surface,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    boxShadow: [{ offsetX: 0, offsetY: -4, blurRadius: 18, color: withOpacity(colors.dockShadow, 0.16) }],
  },
  tabs: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'space-around' },
  marcajeGap: { flex: 1 },
  // Zoomed in, the round button keeps its own room between icons that give up their labels' width.
  marcajeGapIconOnly: { flex: 0, minWidth: marcajeSize + 8 },
  marcajeLayer: { position: 'absolute', left: 0, right: 0, alignItems: 'center' },
  item: { flex: 1, alignItems: 'center', borderRadius: 16 },
  itemPressed: { backgroundColor: withOpacity(colors.primary, 0.06) },
  itemSurface: {
    minWidth: 64,
    minHeight: 54,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 3,
    paddingHorizontal: 6,
    paddingVertical: 6,
    backgroundColor: colors.surface,
  },
  // Four icons and the round button share a zoomed phone's width only without the labels' room.
  itemSurfaceIconOnly: { minWidth: 0, minHeight: 44, paddingHorizontal: 2 },
  itemLabel: { ...text.labelMedium, fontSize: 11, letterSpacing: 0 },
  itemLabelSelected: { fontFamily: 'Inter_700Bold' },
  marcaje: { alignItems: 'center', gap: 3 },
  marcajeButton: {
    width: marcajeSize,
    height: marcajeSize,
    borderRadius: marcajeSize / 2,
    marginTop: -26,
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 14, color: withOpacity(colors.primary, 0.45) }],
  },
  marcajePressed: { transform: [{ scale: 0.95 }] },
  marcajeFill: {
    flex: 1,
    borderRadius: marcajeSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 3,
    borderColor: colors.surface,
  },
  marcajeCaption: { ...text.labelMedium, fontSize: 11, color: colors.primary, fontFamily: 'Inter_700Bold' },
});
