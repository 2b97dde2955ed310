export type PositionFailure = 'timeout' | 'permission' | 'serviceDisabled' | 'unavailable';

/** A position that could not be had, and why. */
export class PositionError extends Error {
  constructor(
    readonly reason: PositionFailure,
    message: string,
  ) {
    super(message);
    this.name = 'PositionError';
  }
}
