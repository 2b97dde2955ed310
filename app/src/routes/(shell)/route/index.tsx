/*
 * Serves the lazily loaded route screen as this location's page.
 */
import { lazyScreen, screenLoaders } from '@/root/lazy_screens';

export default lazyScreen(screenLoaders.route);
