import { PlaceholderScreen } from '../../placeholder_screen';
import type { LoginViewModel } from '../view_model/login_view_model';
import type { OnAuthenticationComplete } from '../routes/module_config';

export interface CorvaneLoginScreenProps {
  viewModel: LoginViewModel;
  onAuthenticationComplete: OnAuthenticationComplete;
}

export function CorvaneLoginScreen(_props: CorvaneLoginScreenProps) {
  return <PlaceholderScreen name="Login" path="/login" />;
}
