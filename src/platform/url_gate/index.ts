export * from './url_gate';
