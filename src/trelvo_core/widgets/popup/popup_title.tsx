import { TrelvoPadding, EdgeInsets } from '@core/utils/padding';
import { TrelvoText, type TextAlign } from '@core/widgets/elements/text';

export interface TrelvoPopupTitleProps {
  title: string;
  textAlign?: TextAlign;
}

/** The heading of a pop-up: `h5`, allowed to wrap, with the medium padding of 10 all round. */
export function TrelvoPopupTitle({ title, textAlign = 'start' }: TrelvoPopupTitleProps) {
  return (
    <div
      data-popup-title=""
      style={{
        display: 'flex',
        justifyContent: 'center',
        padding: EdgeInsets.css(TrelvoPadding.mediumPadding),
      }}
    >
      <TrelvoText style="h5" text={title} textAlign={textAlign} softWrap />
    </div>
  );
}
