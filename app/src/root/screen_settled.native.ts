// On the phone the whole app is in its package: nothing is fetched, so nothing waits past the
// first screen's paint.
export { afterNextPaint as afterScreenSettled } from './after_next_paint';
