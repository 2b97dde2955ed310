export { AsyncValue } from './async_value';
export {
  type AnyEntry,
  Container,
  createContainer,
  type ListenOptions,
  type Override,
  type Ref,
  Watchable,
} from './container';
export {
  AsyncController,
  AsyncControllerEntry,
  AsyncEntry,
  asyncControllerProvider,
  asyncProvider,
  Controller,
  ControllerEntry,
  controllerProvider,
  family,
  provider,
  ValueEntry,
} from './entries';
export { StateScope, useContainer, useListen, useWatch } from './react';
