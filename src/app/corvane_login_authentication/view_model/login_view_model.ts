import { ChangeNotifier } from '../../../trelvo_core/utils/provider/change_notifier';
import { changeNotifierProvider } from '../../../trelvo_core/utils/provider/provider_container';

/** Decides when the login form may be shown and performs the operator sign-in. */
export class LoginViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new LoginViewModel(), {
    autoDispose: true,
    name: 'LoginViewModel',
  });

  isReady = false;
}
