// What the other features use of this one; everything else here may change without them.

export { ContactButtons } from './presentation/contact_buttons';
export { onMap } from './presentation/map_range';
export { InMemoryUrlLauncher } from './presentation/url_launcher/in_memory_url_launcher';
export { urlLauncherProvider } from './presentation/url_launcher/provider';
