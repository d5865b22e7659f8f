/** Where a text field draws its label. Its text form is "LabelPosition." followed by the member's name. */
export enum LabelPosition {
  top = 'top',
  inside = 'inside',
}

export function labelPositionText(position: LabelPosition): string {
  return `LabelPosition.${position}`;
}
