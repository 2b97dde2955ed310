// The background location task must be defined before anything else runs: when the system starts
// the app in the background to deliver fixes, this entry is all that runs.
import './src/root/background_location_task';
// The router's own entry, with the first location settled before it starts. The runtime comes
// first, as in the router's entry: it sets up the loading of the lazily fetched code.
import '@expo/metro-runtime';
import { settleFirstLocation } from './src/root/first_location';

// Whatever happens to the settling, the app starts (at the location it was opened at). The router
// is required only then: it takes the page's address as it is when its code first runs.
settleFirstLocation()
  .catch(() => {})
  .then(() => {
    const { App } = require('expo-router/build/qualified-entry');
    const { renderRootComponent } = require('expo-router/build/renderRootComponent');
    renderRootComponent(App);
  });
