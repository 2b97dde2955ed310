import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { Animated, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';
import { AppTheme, withOpacity } from '@/shared/theme';
import { type MaterialIconName, MaterialIcons } from '../icons/icons';
import { useCompactLayout } from '../ui/compact_layout';
import { useSafeInsets } from '../ui/safe_insets';
import { type Band, measureKeepOuts, toastBottom } from './toast_keep_out';
import { currentToast, subscribeToToasts, type Toast, type ToastKind } from './toast_store';

export { showToast } from './toast_store';

const { colors } = AppTheme.light;
const REMEASURE_MS = 250;

const kindIcons: Record<ToastKind, { name: MaterialIconName; color: string }> = {
  success: { name: 'check-circle', color: colors.inverseSuccess },
  error: { name: 'error', color: colors.inverseError },
  info: { name: 'info', color: colors.inverseInfo },
};

/**
 * Shows the current toast over every screen. Mount it once, at the root, after
 * the navigator so that it draws on top.
 */
export function ToastHost() {
  const toast = useSyncExternalStore(subscribeToToasts, currentToast, currentToast);
  const insets = useSafeInsets();
  if (!toast) return null;
  return <ToastBar base={16 + insets.bottom} key={toast.id} toast={toast} topInset={insets.top} />;
}

/**
 * Near the bottom, unless that would cover what the message is about (the form's button and
 * the field above it, an open sheet): then just above it.
 */
function ToastBar({ toast, base, topInset }: { toast: Toast; base: number; topInset: number }) {
  const windowHeight = useWindowDimensions().height;
  const compact = useCompactLayout();
  const [barHeight, setBarHeight] = useState<number | null>(null);
  const [bands, setBands] = useState<Band[] | null>(null);
  useEffect(() => {
    // Asked again while the toast shows: a sheet may rise under it, or the form scroll.
    let shown = true;
    const measure = () => measureKeepOuts((measured) => shown && setBands(measured));
    measure();
    const timer = setInterval(measure, REMEASURE_MS);
    return () => {
      shown = false;
      clearInterval(timer);
    };
  }, []);
  const bottom =
    barHeight !== null && bands !== null
      ? toastBottom({ height: windowHeight, top: topInset }, base, barHeight, bands)
      : base;
  const appear = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const entrance = Animated.timing(appear, { toValue: 1, duration: 180, useNativeDriver: !IS_WEB });
    entrance.start();
    return () => entrance.stop();
  }, [appear]);

  const icon = kindIcons[toast.kind];
  return (
    <Animated.View
      aria-live="polite"
      onLayout={(event) => setBarHeight(event.nativeEvent.layout.height)}
      role="alert"
      style={[
        styles.bar,
        compact && styles.barCompact,
        {
          bottom,
          opacity: appear,
          transform: [{ translateY: appear.interpolate({ inputRange: [0, 1], outputRange: [12, 0] }) }],
        },
      ]}
      testID="toast"
    >
      <MaterialIcons color={icon.color} name={icon.name} size={20} />
      <Text style={styles.message}>{toast.message}</Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    pointerEvents: 'none',
    left: 24,
    right: 24,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 18,
    paddingVertical: 14,
    borderRadius: 999,
    backgroundColor: withOpacity(colors.inverseSurface, 0.92),
    boxShadow: [{ offsetX: 0, offsetY: 6, blurRadius: 16, color: withOpacity(colors.shadow, 0.2) }],
  },
  // On a zoomed phone a message takes many lines: round ends that high would eat its words.
  barCompact: { left: 8, right: 8, borderRadius: 20, paddingHorizontal: 14 },
  message: {
    ...AppTheme.light.text.labelLarge,
    flex: 1,
    color: colors.inverseOnSurface,
    fontSize: 13,
    letterSpacing: 0,
  },
});
