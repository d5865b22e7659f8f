import { PlaceholderScreen } from '../../../placeholder_screen';

export function TrelvoAppSettingsScreen() {
  return <PlaceholderScreen name="Settings" path="/appsetting" />;
}
