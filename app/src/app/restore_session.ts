import { authControllerProvider } from '@/features/auth';
import { appContainer } from '@/main';

// The stored session is read from the moment the app's code runs, while the router still builds
// its first screen: by the time the splash is up, where to go next is usually known.
appContainer().read(authControllerProvider);
