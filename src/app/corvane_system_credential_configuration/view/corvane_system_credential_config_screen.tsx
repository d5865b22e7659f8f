import { PlaceholderScreen } from '../../placeholder_screen';

export function CorvaneSystemCredentialConfig() {
  return <PlaceholderScreen name="System credentials" path="/systemcredsave" />;
}
