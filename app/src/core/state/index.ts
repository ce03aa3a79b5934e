export { Notifier, type Listener } from './notifier';
export { Container, provider, type Provider } from './container';
export { ContainerScope, useContainer, useRead, useWatch, useFuture, type AsyncValue } from './react';
export { useLatest } from './use-latest';
export { copyFields, Snapshot } from './snapshot';
