import { registerSW } from 'virtual:pwa-register';
import { startApp } from './app';

// Development and test builds carry the tool pages under "/dev"; production builds leave them out.
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  void import('@app/dev/dev_routes').then(({ devRoutes }) => startApp({ extraRoutes: devRoutes }));
} else {
  void startApp();
}

// The offline app shell: a reload without a network still opens the reader. A new version waits until
// every window of the reader has been closed, so that an update never reloads a screen in use.
if (!import.meta.env.DEV && 'serviceWorker' in navigator) {
  registerSW({
    immediate: true,
    onRegisterError: (error: unknown) => console.warn('The offline app shell is not available: ', error),
  });
}
