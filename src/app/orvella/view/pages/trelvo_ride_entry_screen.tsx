import { PlaceholderScreen } from '../../../placeholder_screen';

export function TrelvoRideEntryScreen() {
  return <PlaceholderScreen name="Ride entry" path="/home" />;
}
