export { Notifier, type Listener } from './notifier';
export { Container, provider, type Provider } from './container';
export { LatestRequest } from './latest-request';
export { ContainerScope, useContainer, useRead, useWatch, useFuture, type AsyncValue } from './react';
export { useLatest } from './use-latest';
export { useShown } from './use-shown';
export { copyFields, Snapshot } from './snapshot';
