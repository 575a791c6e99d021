export * from './print';
export * from './deferred_lines';
