/*
 * Wraps the history loader in `lazyScreen` and exports the result.
 */
import { lazyScreen, screenLoaders } from '@/app/lazy_screens';

export default lazyScreen(screenLoaders.history);
