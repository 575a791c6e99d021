export * from './stack_navigator';
export * from './route_observer';
export * from './navigator_view';
export { bindBrowserBackButton } from './browser_back_button';
export { deferredObserver } from './deferred_observer';
