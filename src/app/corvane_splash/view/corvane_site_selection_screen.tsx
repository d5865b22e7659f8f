import { PlaceholderScreen } from '../../placeholder_screen';

export function CorvaneSiteSelectionScreen() {
  return <PlaceholderScreen name="Site selection" path="/site" />;
}
