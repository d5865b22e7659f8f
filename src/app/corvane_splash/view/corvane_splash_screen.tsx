import { PlaceholderScreen } from '../../placeholder_screen';

export function CorvaneSplashScreen() {
  return <PlaceholderScreen name="Splash" path="/" />;
}
