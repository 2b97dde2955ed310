import { StyleSheet, Text, View } from 'react-native';
import { VISIT_PIN } from './pin_shapes';

const { size, shadow, face, ring, number } = VISIT_PIN;

interface VisitPinProps {
  label: string;
  /** #RRGGBB */
  colour: string;
  testID?: string;
}

/** The numbered pin as a view, for the phone's map to snapshot into its marker. */
export function VisitPin({ label, colour, testID }: VisitPinProps) {
  return (
    <View style={styles.square} testID={testID}>
      <View style={styles.shadow} />
      <View style={[styles.face, { borderColor: colour }]}>
        <Text allowFontScaling={false} style={[styles.number, { color: colour }]}>
          {label}
        </Text>
      </View>
    </View>
  );
}

const circle = (c: { cx: number; cy: number; r: number }) => ({
  position: 'absolute' as const,
  left: c.cx - c.r,
  top: c.cy - c.r,
  width: 2 * c.r,
  height: 2 * c.r,
  borderRadius: c.r,
});

const styles = StyleSheet.create({
  square: { width: size, height: size },
  // A view cannot blur: a faded disc stands in for the blurred shadow.
  shadow: { ...circle(shadow), backgroundColor: shadow.colour, opacity: 0.8 },
  face: {
    ...circle(face),
    backgroundColor: face.colour,
    borderWidth: ring.width,
    alignItems: 'center',
    justifyContent: 'center',
  },
  number: {
    fontFamily: 'Inter_700Bold',
    fontSize: number.size,
    fontWeight: number.weight,
    includeFontPadding: false,
  },
});
