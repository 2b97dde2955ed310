import type { ReactNode } from 'react';
import { type BoxShadowValue, type StyleProp, View, type ViewProps, type ViewStyle } from 'react-native';
import { AppTheme } from '@/shared/theme';

const lightShadow = AppTheme.light.colors.shadowLight;
const darkShadow = AppTheme.light.colors.shadowDark;

export interface NeuSurfaceProps extends Omit<ViewProps, 'style'> {
  children?: ReactNode;
  /** Sunk into the background (shadows inside) instead of lifted from it. */
  inset?: boolean;
  /** Shadow offset in logical pixels; the blur is 2.5 times this. */
  depth?: number;
  /** Corner radius; ignored for a circle. */
  radius?: number;
  circle?: boolean;
  color?: string;
  padding?: number;
  width?: number;
  height?: number;
  /**
   * Layout: margins, alignment, flex, and paddings per side. Give either `padding`
   * or side paddings in here: the web does not order a shorthand against its sides.
   */
  style?: StyleProp<ViewStyle>;
}

/**
 * The soft look of the app: a surface lit from the top left, with a white
 * shadow on that side and a blue-grey one on the other. Drawn with
 * `boxShadow`, which renders inner shadows on the web and on Android's new
 * architecture alike.
 */
export function NeuSurface({
  children,
  inset = false,
  depth = 6,
  radius = 20,
  circle = false,
  color = AppTheme.light.colors.surface,
  padding,
  width,
  height,
  style,
  ...viewProps
}: NeuSurfaceProps) {
  const side = width ?? height;
  const shape: ViewStyle = circle
    ? { width: side, height: side, borderRadius: side === undefined ? 9999 : side / 2 }
    : { width, height, borderRadius: radius };
  return (
    <View
      {...viewProps}
      style={[shape, { backgroundColor: color, padding, boxShadow: neuShadows(depth, inset) }, style]}
    >
      {children}
    </View>
  );
}

function neuShadows(depth: number, inset: boolean): BoxShadowValue[] {
  const blurRadius = 2.5 * depth;
  return [
    { offsetX: -depth, offsetY: -depth, blurRadius, color: lightShadow, inset },
    { offsetX: depth, offsetY: depth, blurRadius, color: darkShadow, inset },
  ];
}
