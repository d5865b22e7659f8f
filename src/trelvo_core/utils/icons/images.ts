import corvaneLogoUrl from '../../../assets/images/corvane_logo.png';
import corvaneSplashLogoUrl from '../../../assets/images/corvane_splash_logo.png';
import emptyCartUrl from '../../../assets/images/empty_cart.png';
import zestoraStripLogoUrl from '../../../assets/images/zestora_strip_logo.png';

/** The image assets of the application, by the paths the screens name them with. */
export const TrelvoImages = {
  zestoraStripLogo: 'assets/images/zestora_strip_logo.png',
  corvaneLogo: 'assets/images/corvane_logo.png',
  corvaneSplashLogo: 'assets/images/corvane_splash_logo.png',
  emptyCart: 'packages/trelvo_core/assets/images/empty_cart.png',
} as const;

const URLS: Record<string, string> = {
  [TrelvoImages.zestoraStripLogo]: zestoraStripLogoUrl,
  [TrelvoImages.corvaneLogo]: corvaneLogoUrl,
  [TrelvoImages.corvaneSplashLogo]: corvaneSplashLogoUrl,
  [TrelvoImages.emptyCart]: emptyCartUrl,
  'assets/images/empty_cart.png': emptyCartUrl,
};

/** The URL an asset is served from; a path the application does not ship is returned unchanged. */
export function assetUrl(path: string): string {
  return URLS[path] ?? path;
}
