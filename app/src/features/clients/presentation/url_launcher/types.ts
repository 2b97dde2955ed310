/** Opens links in outside applications: the dialer, WhatsApp, a browser or a maps app. */
export interface UrlLauncher {
  /** False when no application took the link. */
  open(url: string): Promise<boolean>;
}
