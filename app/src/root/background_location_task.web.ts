// The web has no background tasks: recording there watches the position while the page is open
// (see `position_stream.web`). This module exists so that the app's entry can import the task
// module on every platform.
export {};
