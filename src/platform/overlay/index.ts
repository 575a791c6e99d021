export * from './overlay';
export * from './overlay_view';
