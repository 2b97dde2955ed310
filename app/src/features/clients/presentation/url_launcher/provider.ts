import { provider } from '@/core/state';
import { platformUrlLauncher } from './platform_url_launcher';
import type { UrlLauncher } from './types';

/** Tests put an `InMemoryUrlLauncher` here. */
export const urlLauncherProvider = provider<UrlLauncher>('urlLauncherProvider', () => platformUrlLauncher);
