import { PlaceholderScreen } from '../../placeholder_screen';

export function CorvaneNetworkConfiguration() {
  return <PlaceholderScreen name="Network configuration" path="/networkConfiguartion" />;
}
