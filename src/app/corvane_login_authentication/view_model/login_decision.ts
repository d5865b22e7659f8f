import type { UserData } from '@core/widgets/trelvo_widget/login_widget/view_model/user_data';

export type LoginDecision = 'login' | 'credentialsRequired' | 'nothing';

/**
 * What a press of Login leads to: a sign-in with user name and password or with a card; the notice
 * that credentials are required when nothing was given; nothing when only one of the two was typed.
 */
export function decideLogin(data: Pick<UserData, 'userName' | 'password' | 'cardNumber'>): LoginDecision {
  if ((data.userName !== '' && data.password !== '') || data.cardNumber !== '') return 'login';
  if (data.userName === '' && data.password === '' && data.cardNumber === '') return 'credentialsRequired';
  return 'nothing';
}

export const CREDENTIALS_REQUIRED_TEXT = 'Username / password is required ';
