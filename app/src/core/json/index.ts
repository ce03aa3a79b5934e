export * from './readers';
export * from './wire-record';
