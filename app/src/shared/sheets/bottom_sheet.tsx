import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import {
  Animated,
  BackHandler,
  KeyboardAvoidingView,
  PanResponder,
  Pressable,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';
import { IS_ANDROID, IS_WEB } from '@/core/runtime/platform';
import { AppTheme } from '@/shared/theme';
import { useToastKeepOut } from '../toast/toast_keep_out';
import { FOCUS_RING } from '../ui/focus_ring';
import { useSafeInsets } from '../ui/safe_insets';
import { unreachable } from '../unreachable';
import { useDialogFocus } from './dialog_focus';
import { CONTENT_SIZED, dragOutcome, dragPosition, type SheetStop, type SheetStops } from './sheet_drag';
import { type OpenSheet, openSheets, subscribeToSheets } from './sheet_store';
import { SheetTitleContext } from './sheet_title';

export { openSheet } from './sheet_store';

/** The two tall sheets of the app: a record's details, and a form with a keyboard below it. */
export const SHEET_HEIGHTS = {
  detail: { initial: 0.85, max: 0.95 },
  form: { initial: 0.9, max: 0.95 },
} as const;

/** The app's dark text colour at 45 %: the screen behind a sheet darkens, still readable. */
const SHEET_BACKDROP = 'rgba(23, 28, 32, 0.45)';

/** Shows the open sheets over every screen. Mount it once at the root, after the navigator. */
export function SheetHost() {
  const sheets = useSyncExternalStore(subscribeToSheets, openSheets, openSheets);
  const top = sheets[sheets.length - 1];

  useEffect(() => {
    if (!IS_ANDROID || !top) return;
    // The system back gesture closes the sheet on top instead of leaving the screen.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (top.dismissible) top.close();
      return true;
    });
    return () => subscription.remove();
  }, [top]);

  return (
    <>
      {sheets.map((sheet) => (
        <SheetFrame key={sheet.id} onTop={sheet === top} sheet={sheet} />
      ))}
    </>
  );
}

/** Whether a sheet is open: the screens under it are then out of reach. */
export function useSheetOpen(): boolean {
  return useSyncExternalStore(subscribeToSheets, openSheets, openSheets).length > 0;
}

function SheetFrame({ sheet, onTop }: { sheet: OpenSheet; onTop: boolean }) {
  const bottomInset = useSafeInsets().bottom;
  const screenHeight = useWindowDimensions().height;
  const stops: SheetStops = sheet.height
    ? { initial: sheet.height.initial * screenHeight, max: sheet.height.max * screenHeight }
    : CONTENT_SIZED;
  const [stop, setStop] = useState<SheetStop>('initial');
  // The responders live as long as the sheet; they read the current stops and stop from here.
  const now = useRef({ stops, stop });
  now.current = { stops, stop };
  /** How far the sheet has slid down (native-driven); its height (layout, so JS-driven). */
  const slide = useRef(new Animated.Value(0)).current;
  const height = useRef(new Animated.Value(stops.initial)).current;
  const appear = useRef(new Animated.Value(0)).current;
  // A message about the sheet's content shows above the sheet, not over it.
  const panel = useToastKeepOut<View>();
  const dialog = useRef<View>(null);
  useDialogFocus(dialog, onTop, () => sheet.dismissible && sheet.close());
  const titleId = `sheet-title-${sheet.id}`;

  useEffect(() => {
    const entrance = Animated.timing(appear, { toValue: 1, duration: 220, useNativeDriver: !IS_WEB });
    entrance.start();
    return () => entrance.stop();
  }, [appear]);

  // A turned or resized screen keeps the sheet at its stop; a drag's own spring is left alone.
  const { initial: initialHeight, max: maxHeight } = stops;
  useEffect(() => {
    height.setValue(now.current.stop === 'max' ? maxHeight : initialHeight);
  }, [height, initialHeight, maxHeight]);

  const follow = (dy: number) => {
    const position = dragPosition(now.current.stops, now.current.stop, dy);
    height.setValue(position.height);
    slide.setValue(position.slide);
  };
  const settle = (dy: number, vy: number) => {
    const outcome = dragOutcome(now.current.stops, now.current.stop, dy, vy, sheet.dismissible);
    if (outcome === 'closed') {
      sheet.close();
      return;
    }
    setStop(outcome);
    Animated.spring(height, { toValue: now.current.stops[outcome], useNativeDriver: false }).start();
    Animated.spring(slide, { toValue: 0, useNativeDriver: !IS_WEB }).start();
  };
  const handlers = {
    onPanResponderMove: (_event: unknown, gesture: { dy: number }) => follow(gesture.dy),
    onPanResponderRelease: (_event: unknown, gesture: { dy: number; vy: number }) =>
      settle(gesture.dy, gesture.vy),
  };
  // A drag that began on the handle stays the handle's: the sheet around it must not take it over.
  const gripHeld = useRef(false);
  // Anywhere on the sheet only a clear downward drag is taken, so taps and scrolls still work.
  const body = useRef(
    PanResponder.create({
      onMoveShouldSetPanResponder: (_event, gesture) =>
        !gripHeld.current && gesture.dy > 8 && Math.abs(gesture.dy) > Math.abs(gesture.dx),
      ...handlers,
    }),
  ).current;
  // The handle takes every drag: up to grow the sheet, down to shrink or close it.
  const grip = useRef(
    PanResponder.create({
      onStartShouldSetPanResponder: () => true,
      onMoveShouldSetPanResponder: () => true,
      onPanResponderGrant: (event) => {
        gripHeld.current = true;
        // A mouse drag would otherwise select the sheet's text, and the selection ends the drag.
        event.preventDefault();
      },
      onPanResponderTerminationRequest: () => false,
      onPanResponderMove: handlers.onPanResponderMove,
      onPanResponderRelease: (event, gesture) => {
        gripHeld.current = false;
        handlers.onPanResponderRelease(event, gesture);
      },
      onPanResponderTerminate: () => {
        gripHeld.current = false;
      },
    }),
  ).current;

  const rise = appear.interpolate({ inputRange: [0, 1], outputRange: [400, 0] });
  const sized = sheet.height !== undefined;
  return (
    <View style={StyleSheet.absoluteFill} testID="sheet" {...unreachable(!onTop)}>
      {/* For the finger only: the keyboard closes the sheet with Escape, a screen reader with its close button. */}
      <Animated.View
        aria-hidden
        style={[StyleSheet.absoluteFill, styles.backdrop, { opacity: appear }]}
        testID="sheet-veil"
      >
        <Pressable
          onPress={() => sheet.dismissible && sheet.close()}
          style={StyleSheet.absoluteFill}
          tabIndex={-1}
          testID="sheet-backdrop"
        />
      </Animated.View>
      <KeyboardAvoidingView behavior="padding" pointerEvents="box-none" style={styles.anchor}>
        <Animated.View
          {...body.panHandlers}
          aria-labelledby={titleId}
          aria-modal
          ref={dialog}
          role="dialog"
          tabIndex={-1}
          style={[styles.frame, { transform: [{ translateY: Animated.add(rise, slide) }] }]}
        >
          <Animated.View
            ref={panel}
            style={[
              styles.sheet,
              { paddingBottom: 16 + bottomInset },
              // A share of the screen, not of the frame around the panel (which is as tall as the panel).
              sized ? { height } : { maxHeight: screenHeight * FITTED_SHARE },
            ]}
            testID="sheet-panel"
          >
            <View {...grip.panHandlers} style={styles.grip} testID="sheet-handle">
              <View style={styles.handle} />
            </View>
            <ScrollView
              bounces={false}
              contentContainerStyle={styles.content}
              keyboardShouldPersistTaps="handled"
              style={sized && styles.fill}
            >
              <SheetTitleContext.Provider value={titleId}>
                {sheet.render(sheet.close)}
              </SheetTitleContext.Provider>
            </ScrollView>
          </Animated.View>
        </Animated.View>
      </KeyboardAvoidingView>
    </View>
  );
}

/** How far the focus ring reaches beyond a control. */
const RING_ROOM = FOCUS_RING.outlineWidth + FOCUS_RING.outlineOffset;

/** A sheet that takes the height it needs stops at this share of the screen, and scrolls. */
const FITTED_SHARE = 0.92;

const styles = StyleSheet.create({
  backdrop: { backgroundColor: SHEET_BACKDROP },
  anchor: { flex: 1, justifyContent: 'flex-end' },
  frame: { width: '100%' },
  fill: { flex: 1 },
  // The content scrolls inside the panel and is clipped at its edge: room there for the focus
  // ring of a control as wide as the sheet.
  content: { padding: RING_ROOM },
  sheet: {
    width: '100%',
    maxWidth: 560,
    alignSelf: 'center',
    backgroundColor: AppTheme.light.colors.surface,
    borderTopLeftRadius: 28,
    borderTopRightRadius: 28,
    paddingHorizontal: 20 - RING_ROOM,
    boxShadow: '0px -4px 24px rgba(15, 23, 42, 0.18)',
  },
  // A strip as wide as the sheet, tall enough for a thumb to find the handle.
  grip: { alignItems: 'center', paddingTop: 8, paddingBottom: 12 },
  handle: {
    width: 44,
    height: 5,
    borderRadius: 3,
    backgroundColor: AppTheme.light.colors.outlineVariant,
  },
});
