// What the other features use of this one; everything else here may change without them.

export { RouteLeg } from './domain/route_leg';
export { ShiftTrack } from './domain/shift_track';
export { formatKm } from './domain/track_distance';
export { TrackPoint } from './domain/track_point';
export { BatteryHelpPrompt } from './presentation/battery_help_sheet';
export { dayKmProvider, shiftTrackProvider } from './presentation/shift_track_provider';
export { TrackingController, trackingProvider } from './presentation/tracking_controller';
export { TrackingState } from './presentation/tracking_state';
