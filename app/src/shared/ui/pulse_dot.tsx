import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View, type ViewStyle } from 'react-native';
import { IS_WEB } from '@/core/runtime/platform';

export interface PulseDotProps {
  color: string;
  /** The dot's diameter. */
  size?: number;
}

const pulseMs = 1200;

// React Native Web turns these into a CSS animation: the browser runs it on its compositor,
// so a dot shown all day costs the page's main thread nothing (Animated has no native driver
// there and would redraw from JavaScript on every frame).
const cssHalo = {
  animationKeyframes: [
    { '0%': { opacity: 1, transform: 'scale(1)' }, '100%': { opacity: 0, transform: 'scale(2)' } },
  ],
  animationDuration: `${pulseMs}ms`,
  animationTimingFunction: 'linear',
  animationIterationCount: 'infinite',
} as unknown as ViewStyle;

/** A live status dot: a halo grows to twice the size and fades out, again and again. */
export function PulseDot({ color, size = 8 }: PulseDotProps) {
  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View aria-hidden style={dot}>
      {IS_WEB ? (
        <View testID="pulse-dot-halo" style={[StyleSheet.absoluteFill, dot, cssHalo]} />
      ) : (
        <NativeHalo dot={dot} />
      )}
    </View>
  );
}

/** The halo driven by the native animation driver: no JavaScript runs per frame. */
function NativeHalo({ dot }: { dot: ViewStyle }) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The loop runs for as long as the dot is shown; stopping it on unmount
    // keeps a hidden screen from animating in the background.
    const pulse = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: pulseMs, useNativeDriver: true }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  return (
    <Animated.View
      testID="pulse-dot-halo"
      style={[
        StyleSheet.absoluteFill,
        dot,
        {
          opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
          transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) }],
        },
      ]}
    />
  );
}
