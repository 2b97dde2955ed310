import type { ComponentType } from 'react';
import { useRef, useState } from 'react';
import {
  ActivityIndicator,
  type GestureResponderEvent,
  ScrollView,
  StyleSheet,
  View,
  type ViewStyle,
} from 'react-native';
import { AppTheme, withOpacity } from '@/shared/theme';
import { MaterialIcons } from '../../icons/icons';
import type { RefreshableScrollViewProps } from './types';

/** How far the content follows the finger, and how far it must go for a reload. */
const PULL_LIMIT = 96;
export const PULL_THRESHOLD = 64;
/** The content moves at half the finger's speed, which reads as resistance. */
const RESISTANCE = 0.5;

/** The finger's height on the page; the browser hands over its own TouchEvent, without a pageY of its own. */
function fingerY(event: GestureResponderEvent): number | null {
  const touch = event.nativeEvent.touches?.[0] ?? event.nativeEvent;
  return typeof touch?.pageY === 'number' ? touch.pageY : null;
}

// Keeps the browser's own pull-to-refresh (a reload of the whole page) out of the gesture.
const containOverscroll = { overscrollBehaviorY: 'contain' } as unknown as ViewStyle;

/**
 * Pull-to-refresh for the browser, where react-native-web's RefreshControl
 * draws nothing: a downward drag that starts at the top of the list pulls
 * the content down, and letting go past the threshold reloads.
 */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  style,
  ...scroll
}: RefreshableScrollViewProps) {
  const [pull, setPull] = useState(0);
  const atTop = useRef(true);
  const startY = useRef<number | null>(null);

  const onTouchStart = (event: GestureResponderEvent) => {
    startY.current = atTop.current && !refreshing ? fingerY(event) : null;
  };
  const onTouchMove = (event: GestureResponderEvent) => {
    const y = fingerY(event);
    if (startY.current === null || y === null) return;
    const distance = (y - startY.current) * RESISTANCE;
    setPull(Math.max(0, Math.min(distance, PULL_LIMIT)));
  };
  const onTouchEnd = () => {
    if (startY.current !== null && pull >= PULL_THRESHOLD) onRefresh();
    startY.current = null;
    setPull(0);
  };

  const offset = refreshing ? PULL_THRESHOLD / 1.5 : pull;
  return (
    <View style={[styles.frame, style]}>
      {offset > 0 ? (
        <View
          pointerEvents="none"
          style={[styles.indicator, { top: offset / 2 - 4 }]}
          testID="pull-indicator"
        >
          {refreshing ? (
            <ActivityIndicator aria-label="Actualizando" color={AppTheme.light.colors.primary} size="small" />
          ) : (
            // The arrow turns as the pull nears the threshold, and is whole once letting go reloads.
            <MaterialIcons
              color={AppTheme.light.colors.primary}
              name="refresh"
              size={22}
              style={{
                opacity: pull >= PULL_THRESHOLD ? 1 : 0.45,
                transform: [{ rotate: `${(Math.min(pull, PULL_THRESHOLD) / PULL_THRESHOLD) * 270}deg` }],
              }}
            />
          )}
        </View>
      ) : null}
      <ScrollView
        {...scroll}
        onScroll={(event) => {
          atTop.current = event.nativeEvent.contentOffset.y <= 0;
        }}
        onTouchCancel={onTouchEnd}
        onTouchEnd={onTouchEnd}
        onTouchMove={onTouchMove}
        onTouchStart={onTouchStart}
        scrollEventThrottle={32}
        style={[styles.scroll, containOverscroll]}
      >
        <View style={{ transform: [{ translateY: offset }] }}>{children}</View>
      </ScrollView>
    </View>
  );
}

RefreshableScrollView satisfies ComponentType<RefreshableScrollViewProps>;

const styles = StyleSheet.create({
  frame: { flex: 1 },
  scroll: { flex: 1 },
  indicator: {
    position: 'absolute',
    alignSelf: 'center',
    zIndex: 1,
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: AppTheme.light.colors.surface,
    boxShadow: [
      { offsetX: 0, offsetY: 2, blurRadius: 8, color: withOpacity(AppTheme.light.colors.shadow, 0.2) },
    ],
  },
});
