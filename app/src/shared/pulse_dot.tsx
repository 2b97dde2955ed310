import { useEffect, useRef } from 'react';
import { Animated, StyleSheet, View } from 'react-native';
import { IS_WEB } from './platform';

export interface PulseDotProps {
  color: string;
  /** The dot's diameter. */
  size?: number;
}

const pulseMs = 1200;

/** A live status dot: a halo grows to twice the size and fades out, again and again. */
export function PulseDot({ color, size = 8 }: PulseDotProps) {
  const progress = useRef(new Animated.Value(0)).current;

  useEffect(() => {
    // The loop runs for as long as the dot is shown; stopping it on unmount
    // keeps a hidden screen from animating in the background.
    const pulse = Animated.loop(
      Animated.timing(progress, { toValue: 1, duration: pulseMs, useNativeDriver: !IS_WEB }),
    );
    pulse.start();
    return () => pulse.stop();
  }, [progress]);

  const dot = { width: size, height: size, borderRadius: size / 2, backgroundColor: color };
  return (
    <View aria-hidden style={dot}>
      <Animated.View
        style={[
          StyleSheet.absoluteFill,
          dot,
          {
            opacity: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }),
            transform: [{ scale: progress.interpolate({ inputRange: [0, 1], outputRange: [1, 2] }) }],
          },
        ]}
      />
    </View>
  );
}
