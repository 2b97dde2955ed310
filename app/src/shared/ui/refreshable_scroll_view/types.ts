import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** A vertical scrolling screen that the user pulls down to reload. */
export interface RefreshableScrollViewProps {
  children: ReactNode;
  /** The indicator shows for as long as this is true. */
  refreshing: boolean;
  onRefresh: () => void;
  style?: StyleProp<ViewStyle>;
  contentContainerStyle?: StyleProp<ViewStyle>;
  testID?: string;
}
