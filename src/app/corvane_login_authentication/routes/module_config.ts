import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import type { LoginReplyFacts } from '@core/modules/execution_context/provider/execution_context_provider';

/** The language chosen on the login form, as the completion step reads it. */
export interface SelectedLanguageFacts {
  languageId: number | null;
  languageCode: string | null;
}

/** What the completion step reads of the login form's data record. */
export interface LoginFormDataFacts {
  language: SelectedLanguageFacts | null;
}

/** The step that follows a sign-in at the login form, with what the sign-in gave. */
export type OnAuthenticationComplete = (
  reply: LoginReplyFacts | null,
  configuration: { serverUrl: string | null } | null,
  appInformation: AppInformationDTO | null,
  userData: LoginFormDataFacts | null,
) => Promise<void>;

/** The name of the login module's scope. */
export const AUTHENTICATION_MODULE = 'AuthenticationModule';

/** The login module's configuration: its one bind, which the login's view model reads. */
export class AuthModuleConfig {
  constructor(readonly onAuthenticationComplete: OnAuthenticationComplete) {}
}
