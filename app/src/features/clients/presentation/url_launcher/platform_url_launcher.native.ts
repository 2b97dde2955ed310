import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

/**
 * React Native's Linking serves both platforms: on a phone it hands the link to the system, on
 * the web it opens a new tab (or the dialer for "tel"). It rejects when nothing can open the
 * link, which is the one failure the screens report.
 */
export const linkingUrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
