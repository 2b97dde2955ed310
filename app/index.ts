// The background location task must be defined before anything else runs: when the system starts
// the app in the background to deliver fixes, this entry is all that runs.
import './src/app/background_location_task';
import './src/app/restore_session';
import 'expo-router/entry';
