import { PlaceholderScreen } from '../../../placeholder_screen';
import type { HistoryScreenProps } from './trelvo_purchases_screen';

export function TrelvoGameHistoryScreen({ cardNo }: HistoryScreenProps) {
  return <PlaceholderScreen name={`Game Play Of ${cardNo}`} path="/home/gameHistory" />;
}
