/*
 * Finishes a sign-in by turning the login reply into the execution context, marking the session,
 * recording the operator and preparing the translations, then navigating to "/". The steps are
 * awaited one after another, so a rejected one stops the rest and the navigation never happens.
 */
import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import {
  ExecutionContextProvider,
  type LoginReplyFacts,
} from '@core/modules/execution_context/provider/execution_context_provider';
import { OperatorSignIn } from '@core/modules/execution_context/provider/operator_sign_in';
import { TranslationProvider } from '@core/modules/messages/provider/translation_provider';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import type { LoginFormDataFacts } from '@app/corvane_login_authentication/routes/module_config';

/** What happens once an operator has authenticated. */
export class MainModuleManager {
  constructor(
    private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider(),
    private readonly signIns: OperatorSignIn = new OperatorSignIn(),
  ) {}

  /**
   * An arrow property, not a method, because `AppModule` passes it on as a bare function and
   * `this` must still be this manager.
   */
  onAuthenticationComplete = async (
    reply: LoginReplyFacts | null,
    configuration: { serverUrl: string | null } | null,
    appInformation: AppInformationDTO | null,
    userData: LoginFormDataFacts | null,
  ): Promise<void> => {
    const languageId = userData?.language?.languageId ?? null;
    const languageCode = userData?.language?.languageCode ?? null;
    await this.contexts.buildContext(reply, configuration, appInformation, languageId, languageCode);
    await this.contexts.updateSession(true, true);
    // The operator's shift starts now: "This shift" counts their game plays from here.
    await this.signIns.record(reply?.userId ?? null);
    // Read only after the context is built and the session updated, and assigned before
    // `initialize()`, which receives no context as an argument.
    TranslationProvider.executionContext = await this.contexts.getExecutionContext();
    await TranslationProvider.initialize();
    AppNavigator.navigate('/');
  };
}
