import { PlaceholderScreen } from '../../../placeholder_screen';

export interface HistoryScreenProps {
  cardNo: string;
  account: unknown;
}

export function TrelvoPurchasesScreen({ cardNo }: HistoryScreenProps) {
  return <PlaceholderScreen name={`Purchases Of ${cardNo}`} path="/home/purchaseHistory" />;
}
