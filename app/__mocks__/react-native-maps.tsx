// The native map module does not exist under Jest: plain views stand in, carrying every prop so
// that tests can read what a screen gave the map. Like the real one, the map view is a class
// whose camera methods a screen calls through its ref; here each is a spy on the instance.
import { Component, type ReactNode } from 'react';
import { View } from 'react-native';

type Props = { children?: ReactNode; [prop: string]: unknown };

export default class MapView extends Component<Props> {
  animateCamera = jest.fn();
  fitToCoordinates = jest.fn();
  getCamera = jest.fn(async () => ({
    center: { latitude: -17.3935, longitude: -66.157 },
    zoom: 13,
    heading: 0,
    pitch: 0,
  }));

  render() {
    return <View {...this.props} />;
  }
}

export function Marker(props: Props) {
  return <View {...props} />;
}

export function Polyline(props: Props) {
  return <View {...props} />;
}

export const PROVIDER_GOOGLE = 'google';
export const PROVIDER_DEFAULT = undefined;
