import { provider } from '@/core/state';
import { linkingUrlLauncher } from './linking_url_launcher';
import type { UrlLauncher } from './types';

/** Tests put an `InMemoryUrlLauncher` here. */
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () => linkingUrlLauncher);
