import { Linking } from 'react-native';
import type { UrlLauncher } from './types';

/**
 * On the phone the system takes the link: the dialer, WhatsApp, or a browser or maps app.
 * Linking rejects when nothing can open it, which is the one failure the screens report.
 */
export const platformUrlLauncher = {
  async open(url: string): Promise<boolean> {
    try {
      await Linking.openURL(url);
      return true;
    } catch {
      return false;
    }
  },
} satisfies UrlLauncher;
