import type { RouteObject } from 'react-router';
import { lazyScreen } from '@app/lazy_screen';

/** The widget gallery (development builds only): every widget of the kit, in either theme. */
export const kitGalleryRoutes: RouteObject[] = [
  {
    path: 'dev/gallery',
    lazy: lazyScreen(
      () => import('./gallery/kit_gallery_page'),
      ({ KitGalleryPage }) => <KitGalleryPage />,
    ),
    // Opened directly, the page shows nothing while its code loads.
    HydrateFallback: () => null,
  },
];
