import type { LanguageContainerDto } from '@core/modules/languages/model/language_container_dto';
import type { SiteViewDTO } from '@core/modules/sites/model/site_view_dto';
import type { DataProvider } from '@core/utils/dataprovider/data_provider';

/** What the login form hands to its callback. */
export class UserData {
  constructor(
    readonly userName: string,
    readonly password: string,
    readonly cardNumber: string,
    readonly site: SiteViewDTO | null,
    readonly language: LanguageContainerDto | null,
    /** The form's busy flag, so that the receiver can show progress on the Login button. */
    readonly buttonState: DataProvider<boolean>,
  ) {}
}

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
