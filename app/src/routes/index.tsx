/*
 * Shows `SplashView` at the root location, with no added logic.
 */
import { SplashView } from '@/app/router/splash_view';

export default SplashView;
