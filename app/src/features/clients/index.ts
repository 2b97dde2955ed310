// What the other features use of this one; everything else here may change without them.
// Components live in `ui.ts`: modules on the first screen import this file, and the screens that
// need the components load lazily.

export { onMap } from './presentation/map_range';
export { urlLauncherProvider } from './presentation/url_launcher/provider';
