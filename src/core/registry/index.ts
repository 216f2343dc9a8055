export { StateController, isStateController, type StateListener } from './state-controller';
export { Provider, StateProvider, provider, stateProvider, family, selectProvider } from './provider';
export {
  Registry,
  overrideWith,
  overrideWithValue,
  type Override,
  type ProviderKey,
  type ProviderOptions,
  type ProviderRef,
  type ValueListener,
} from './registry';
export { RegistryScope, useRegistry, useRead, useWatch, useControllerState, useFuture } from './hooks';
export { type AsyncValue, asyncLoading } from './async-value';
