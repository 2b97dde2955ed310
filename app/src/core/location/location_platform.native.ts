import * as Location from 'expo-location';
import { Linking } from 'react-native';
import type { DevicePosition, LocationPlatform, PermissionStatus, Place, PositionAccuracy } from './types';

const ACCURACY: Record<PositionAccuracy, Location.Accuracy> = {
  high: Location.Accuracy.High,
  low: Location.Accuracy.Low,
};

function permissionOf(response: Location.LocationPermissionResponse): PermissionStatus {
  // "Approximate" in the system's dialog still grants the permission, with the coarse position only.
  if (response.granted) return response.android?.accuracy === 'fine' ? 'granted' : 'approximate';
  // Android stops showing the dialog after "don't ask again"; before that (and before the
  // first question, "undetermined") the app may still ask.
  return response.canAskAgain ? 'denied' : 'deniedForever';
}

export function positionOf(location: Location.LocationObject): DevicePosition {
  return {
    lat: location.coords.latitude,
    lng: location.coords.longitude,
    // A fix without an accuracy must never pass as a precise one.
    accuracy: location.coords.accuracy ?? Number.POSITIVE_INFINITY,
    isMocked: location.mocked === true,
    timestamp: location.timestamp,
  };
}

function placeOf(address: Location.LocationGeocodedAddress): Place {
  return {
    thoroughfare: address.street,
    subThoroughfare: address.streetNumber,
    subLocality: address.district,
    locality: address.city,
    name: address.name,
  };
}

/** Android, through expo-location's fused provider and the system's settings pages. */
export const platformLocation = {
  isServiceEnabled: () => Location.hasServicesEnabledAsync(),

  checkPermission: async () => permissionOf(await Location.getForegroundPermissionsAsync()),

  requestPermission: async () => permissionOf(await Location.requestForegroundPermissionsAsync()),

  position: async (request) =>
    positionOf(
      await Location.getCurrentPositionAsync({
        accuracy: ACCURACY[request.accuracy],
        distanceInterval: 0,
        // With the switch off the request must fail (the caller shows its own fix), not pop up
        // the system's "turn on location" dialog in the middle of a check-in.
        mayShowUserSettingsDialog: false,
      }),
    ),

  lastKnownPosition: async () => {
    const location = await Location.getLastKnownPositionAsync();
    return location ? positionOf(location) : null;
  },

  // expo-intent-launcher is not part of the app; React Native can send the same intent.
  openLocationSettings: () => Linking.sendIntent('android.settings.LOCATION_SOURCE_SETTINGS'),

  openAppSettings: () => Linking.openSettings(),

  places: async (lat, lng) =>
    (await Location.reverseGeocodeAsync({ latitude: lat, longitude: lng })).map(placeOf),
} satisfies LocationPlatform;
