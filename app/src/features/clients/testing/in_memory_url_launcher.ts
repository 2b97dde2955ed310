import type { UrlLauncher } from '../presentation/url_launcher/types';

/** Records the links it is asked to open; `available` false plays a phone without the app. */
export class InMemoryUrlLauncher implements UrlLauncher {
  readonly opened: string[] = [];
  available = true;

  async open(url: string): Promise<boolean> {
    this.opened.push(url);
    return this.available;
  }
}
