import { PlaceholderScreen } from '../../../placeholder_screen';

export function GameMachineList() {
  return <PlaceholderScreen name="Machine selection" path="/machines" />;
}
