/*
 * Draws the sheets of the sheet store as layers over the screen and turns gestures into closing
 * them. `SheetHost` subscribes to the store and renders one `SheetFrame` per entry in store order,
 * so the last entry lies on top. The backdrop, a downward drag, the Android back button and the
 * sheet's own content all end in the same `close`; the first three respect `dismissible`. A frame
 * goes away once the store no longer lists its sheet.
 */
import { useEffect, useRef, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';
import { AppTheme } from '@/app/theme';
import { IS_ANDROID, IS_WEB } from './platform';
import { useSafeInsets } from './safe_insets';
import { type OpenSheet, openSheets, subscribeToSheets } from './sheet_store';

export { openSheet, type SheetOptions } from './sheet_store';

/** A drag this far down (or a quick flick) closes a dismissible sheet. */
const DISMISS_DISTANCE = 120;
/**
 * Measured in points per millisecond: a 40-point drag released at 1.5 closes the sheet although it
 * is far short of the distance limit.
 */
const DISMISS_VELOCITY = 1.2;

/** Shows the open sheets over every screen. Mount it once at the root, after the navigator. */
export function SheetHost() {
  // React compares snapshots by identity, so `openSheets` must return the same array until the
  // list changes; a new array on each call would re-render without end.
  const sheets = useSyncExternalStore(subscribeToSheets, openSheets, openSheets);
  const top = sheets[sheets.length - 1];

  // Subscribes again whenever the top sheet changes, so the back press acts on the sheet now on
  // top.
  useEffect(() => {
    if (!IS_ANDROID || !top) return;
    // The system back gesture closes the sheet on top instead of leaving the screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.dismissible) top.close();
      // Returning true consumes the press even when the sheet may not be dismissed, so the screen
      // underneath does not go back.
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  return (
    <>
      {sheets.map((sheet) => (
        <SheetFrame key={sheet.id} sheet={sheet} />
      ))}
    </>
  );
}

/**
 * One sheet with its own backdrop, entrance and drag. The content receives `sheet.close` and
 * answers the caller through it.
 */
function SheetFrame({ sheet }: { sheet: OpenSheet }) {
  const bottomInset = useSafeInsets().bottom;
  // Drag and entrance are separate values, added together for the vertical offset, so neither
  // overwrites the other.
  const drag = useRef(new Animated.Value(0)).current;
  const appear = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    const entrance = Animated.timing(appear, { toValue: 1, duration: 220, useNativeDriver: !IS_WEB });
    entrance.start();
    return () => entrance.stop();
  }, [appear]);

  // Created once, so the handlers keep the `sheet` of the first render; the host's `key` gives
  // each sheet id its own frame.
  const pan = useRef(
    PanResponder.create({
      // Only a clear downward drag is taken, so taps and scrolls inside the sheet still work.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        sheet.dismissible && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      // Clamped at zero so that an upward drag cannot lift the sheet off the bottom edge: a `dy`
      // of -30 gives 0.
      onPanResponderMove: (_event, gesture) => drag.setValue(Math.max(0, gesture.dy)),
      onPanResponderRelease: (_event, gesture) => {
        if (gesture.dy > DISMISS_DISTANCE || gesture.vy > DISMISS_VELOCITY) sheet.close();
        else Animated.spring(drag, { toValue: 0, useNativeDriver: !IS_WEB }).start();
      },
    }),
  ).current;

  // The sheet starts 400 points below its place, is 200 below at `appear` 0.5 and rests at 1.
  const rise = appear.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet">
      <Animated.View style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: appear }]}>
        <Pressable
          accessibilityLabel="Cerrar"
          onPress={() => sheet.dismissible && sheet.close()}
          style={StyleSheet.absoluteFill}
          testID="sheet-backdrop"
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.anchor}>
        <Animated.View
          {...pan.panHandlers}
          aria-modal
          role="dialog"
          style={[
            styles.sheet,
            { paddingBottom: 16 + bottomInset, transform: [{ translateY: Animated.add(rise, drag) }] },
          ]}
        >
          <View style={styles.handle} />
          <ScrollView bounces={false} keyboardShouldPersistTaps="handled">
            {sheet.render(sheet.close)}
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: { backgroundColor: 'rgba(15, 23, 42, 0.45)' },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  sheet: {
    maxHeight: '92%',
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: AppTheme.light.colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20,
    paddingTop: 8,
    boxShadow: '0px -4px 24px rgba(15, 23, 42, 0.18)',
  },
  handle: {
    alignSelf: 'center',
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppTheme.light.colors.outlineVariant,
    marginBottom: 12,
  },
});
