/*
 * Hands pull-to-refresh to the platform: the caller's `refreshing` and `onRefresh` drive the
 * native control, and the remaining props, `style` among them, go to the scroll view unchanged.
 */
import type { ComponentType } from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import { AppTheme } from '@/shared/theme';
import type { RefreshableScrollViewProps } from './types';

/** The platform's own pull-to-refresh. */
export function RefreshableScrollView({
  refreshing,
  onRefresh,
  children,
  ...scroll
}: RefreshableScrollViewProps) {
  return (
    <ScrollView
      {...scroll}
      refreshControl={
        <RefreshControl
          colors={[AppTheme.light.colors.primary]}
          onRefresh={onRefresh}
          refreshing={refreshing}
        />
      }
    >
      {children}
    </ScrollView>
  );
}

// A check for the compiler alone: it fails the type check if the props drift from the shared type.
RefreshableScrollView satisfies ComponentType<RefreshableScrollViewProps>;
