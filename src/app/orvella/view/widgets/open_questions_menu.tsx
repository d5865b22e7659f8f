import Badge from '@mui/material/Badge';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { OpenQuestions } from '@core/modules/transaction/provider/open_questions';
import { TrelvoConstantColor } from '@core/utils/color';
import { AppNavigator } from '@core/utils/navigation/app_navigator';

/** "This shift": the figures of the shift and every open question, a child of the home module. */
export const SHIFT_ROUTE = '/home/shift';
export const THIS_SHIFT_TEXT = 'This shift';

/** How many plays of the device wait for someone to learn how they ended; kept current. */
export function useOpenQuestionCount(questions: OpenQuestions = OpenQuestions.instance): number {
  const subscribe = useCallback((changed: () => void) => questions.subscribe(changed), [questions]);
  return useSyncExternalStore(subscribe, () => questions.count);
}

/** The menu's entry: "This shift", with the open questions while there are any. */
export function thisShiftText(openQuestions: number): string {
  return openQuestions > 0 ? `${tr(THIS_SHIFT_TEXT)} (${openQuestions})` : tr(THIS_SHIFT_TEXT);
}

/** The menu button's name: it says that open questions wait, while they do. */
export function menuLabel(openQuestions: number): string {
  if (openQuestions === 0) return 'Menu';
  return `Menu: ${openQuestions} ${openQuestions === 1 ? 'game play' : 'game plays'} not confirmed`;
}

/**
 * The count of open questions on the menu's icon, in the amber of a play not confirmed on a dark
 * ground: it stands out on the brand yellow of the bar.
 */
export function OpenQuestionsBadge({ count, children }: { count: number; children: ReactNode }) {
  return (
    <Badge
      badgeContent={count}
      invisible={count === 0}
      max={99}
      data-testid="open-questions-badge"
      data-count={count}
      sx={{
        '& .MuiBadge-badge': {
          backgroundColor: TrelvoConstantColor.onAmber,
          color: TrelvoConstantColor.amber,
          fontWeight: 700,
          fontSize: 14,
          minWidth: 22,
          height: 22,
        },
      }}
    >
      {children}
    </Badge>
  );
}

/** Opens "This shift" over the ride entry. */
export function openThisShift(): void {
  void AppNavigator.push(SHIFT_ROUTE);
}
