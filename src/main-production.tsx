import { startApp } from './app';

// Development and test builds carry the tool pages under "/dev"; production builds leave them out.
if (import.meta.env.DEV || import.meta.env.MODE === 'test') {
  void import('./app/dev/dev_routes').then(({ devRoutes }) => startApp({ extraRoutes: devRoutes }));
} else {
  void startApp();
}
