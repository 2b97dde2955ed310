export { AsyncValue } from './async_value';
export {
  Container,
  createContainer,
  type Override,
  type Ref,
  Watchable,
} from './container';
export {
  AsyncController,
  AsyncEntry,
  asyncControllerProvider,
  asyncProvider,
  Controller,
  controllerProvider,
  family,
  provider,
} from './entries';
export { StateScope, useContainer, useListen, useWatch } from './react';
