import { EdgeInsets } from '@core/utils/padding';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText } from '@core/widgets/elements/text';

/** What the card strip shows. */
export interface CardWidgetProperties {
  cardNumber: string;
  customerName: string;
}

/** Size of the card number: with the credits, the largest text of a result, to be read at arm's length. */
export const CARD_NUMBER_FONT_SIZE = 34;

function Labelled({ value, label, valueSize }: { value: string; label: string; valueSize?: number }) {
  return (
    // Never narrower than its longest word: a card number or a name that cannot share the row with the
    // other takes a row of its own instead of breaking inside a word.
    <div style={{ flex: '1 1 0', minWidth: 'min-content', padding: 8 }}>
      <TrelvoElevatedCard style={{ height: '100%', boxSizing: 'border-box' }}>
        <TrelvoText
          style="subtitle"
          text={value}
          customStyle={{ fontWeight: 400, fontSize: valueSize }}
          data-testid={`card-strip-${label === 'Card No' ? 'number' : 'name'}`}
        />
        <TrelvoText style="custom" text={label} textAlign="right" customStyle={{ fontSize: 18 }} />
      </TrelvoElevatedCard>
    </div>
  );
}

/** The card strip: the card number and the customer's name, side by side. */
export function CardWidget({ properties }: { properties: CardWidgetProperties }) {
  return (
    <div
      data-testid="card-strip"
      style={{ display: 'flex', flexWrap: 'wrap', padding: EdgeInsets.css(EdgeInsets.zero) }}
    >
      <Labelled value={properties.cardNumber} label="Card No" valueSize={CARD_NUMBER_FONT_SIZE} />
      <Labelled value={properties.customerName} label="Name" />
    </div>
  );
}
