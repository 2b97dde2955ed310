import { LinearGradient } from 'expo-linear-gradient';
import {
  ActivityIndicator,
  Pressable,
  type StyleProp,
  StyleSheet,
  Text,
  View,
  type ViewStyle,
} from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { useCompactLayout } from '@/shared/ui/compact_layout';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';

const defaultColors: readonly [string, string] = AppTheme.light.colors.gradient.primary;
const disabledFill = AppTheme.light.colors.surfaceContainer;
const disabledInk = AppTheme.light.colors.onSurfaceVariant;

export interface GradientButtonProps {
  label: string;
  /** Replaces the label while busy. */
  busyLabel?: string;
  icon?: MaterialIconName;
  /** No action means the button is disabled. */
  onPress?: () => void;
  /** The gradient, first to last colour, left to right. */
  colors?: readonly [string, string, ...string[]];
  height?: number;
  radius?: number;
  /** The action is running: taps are ignored and a spinner replaces the icon. */
  busy?: boolean;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The primary action of a screen. Busy keeps the enabled or disabled look it had. */
export function GradientButton({
  label,
  busyLabel,
  icon,
  onPress,
  colors = defaultColors,
  height = 52,
  radius = 16,
  busy = false,
  testID,
  style,
}: GradientButtonProps) {
  const enabled = onPress !== undefined;
  const ink = enabled ? AppTheme.light.colors.onPrimary : disabledInk;
  const text = busy && busyLabel ? busyLabel : label;
  const glow = withOpacity(colors.at(-1) ?? colors[0], 0.45);
  // On a zoomed phone the icon would take a third of the label's room; the spinner still shows.
  const compact = useCompactLayout();

  const content = (
    <View style={styles.content}>
      {(icon && !compact) || busy ? (
        <View style={[styles.iconCircle, enabled && styles.iconCircleEnabled]}>
          {busy ? (
            <ActivityIndicator color={ink} size="small" testID={testID && `${testID}-spinner`} />
          ) : icon ? (
            <MaterialIcons color={ink} name={icon} size={18} />
          ) : null}
        </View>
      ) : null}
      {/* More lines before an ellipsis: a disabled button's label says why it is off. */}
      <Text numberOfLines={3} style={[styles.label, { color: ink }]}>
        {text}
      </Text>
    </View>
  );

  return (
    <Pressable
      // Busy is not disabled: the button keeps its look and its place for
      // assistive technology, it only swallows the tap. Without an action it is
      // disabled in full, out of the tab order too: on the web only `disabled`
      // tells react-native-web so.
      aria-busy={busy}
      aria-disabled={!enabled}
      aria-label={text}
      disabled={!enabled}
      onPress={busy ? undefined : onPress}
      role="button"
      style={({ pressed }) => [
        // A label on two lines makes the button taller, never cuts it.
        { minHeight: height, borderRadius: radius },
        enabled ? { boxShadow: [{ offsetX: 0, offsetY: 4, blurRadius: 12, color: glow }] } : styles.disabled,
        enabled && pressed && !busy && styles.pressed,
        style,
      ]}
      testID={testID}
    >
      {enabled ? (
        <LinearGradient
          colors={colors}
          end={{ x: 1, y: 0.5 }}
          start={{ x: 0, y: 0.5 }}
          style={[styles.fill, { borderRadius: radius }]}
        >
          {content}
        </LinearGradient>
      ) : (
        <View style={[styles.fill, { borderRadius: radius, backgroundColor: disabledFill }]}>{content}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 6 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 10 },
  iconCircle: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  iconCircleEnabled: { backgroundColor: 'rgba(255, 255, 255, 0.2)' },
  label: {
    ...AppTheme.light.text.headlineSmall,
    fontFamily: 'PlusJakartaSans_700Bold',
    flexShrink: 1,
    textAlign: 'center',
  },
  disabled: { opacity: 0.6 },
  pressed: { opacity: 0.9, transform: [{ scale: 0.985 }] },
});
