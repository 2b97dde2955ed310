/*
 * Nests the navigator inside the state container, the app component and the redirect gate.
 */
import { Stack } from 'expo-router';
import { PasoliaApp } from '@/app/pasolia_app';
import { RedirectGate } from '@/app/router/redirect_gate';
import { StateScope } from '@/core/state';
import { appContainer } from '@/main';

/**
 * Obtained at module load, so re-renders pass the same container.
 */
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
