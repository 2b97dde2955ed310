/*
 * Wraps the navigator in the state scope, the app component and the redirect gate; the container
 * is taken once at module load, so re-renders share it.
 */
import { Stack } from 'expo-router';
import { StateScope } from '@/core/state';
import { appContainer } from '@/main';
import { PasoliaApp } from '@/root/pasolia_app';
import { RedirectGate } from '@/root/router/redirect_gate';

const container = appContainer();

export default function RootLayout() {
  return (
    <StateScope container={container}>
      <PasoliaApp>
        <RedirectGate>
          <Stack screenOptions={{ headerShown: false, animation: 'fade' }} />
        </RedirectGate>
      </PasoliaApp>
    </StateScope>
  );
}
