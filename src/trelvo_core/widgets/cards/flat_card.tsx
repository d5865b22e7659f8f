import { cardCss, type TrelvoCardProps } from './elevated_card';

/** Like the elevated card without a shadow; without `color` it has no fill. */
export function TrelvoFlatCard({ children, padding, color, borderRadius, style, ...rest }: TrelvoCardProps) {
  return (
    <div
      data-card="flat"
      {...rest}
      style={{ ...cardCss({ padding, borderRadius }, color, undefined), ...style }}
    >
      {children}
    </div>
  );
}
