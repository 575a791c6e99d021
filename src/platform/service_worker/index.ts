export { registerServiceWorker, SERVICE_WORKER_URL } from './register';
export * from './package_route';
