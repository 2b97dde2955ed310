/*
 * Shows the splash view at the root location, `/`.
 */
import { SplashView } from '@/root/router/splash_view';

export default SplashView;
