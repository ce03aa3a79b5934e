export * from './readers';
export * from './text-readers';
