import type { ModuleScope } from '../../../module_scope';

/** Whether a manager has confirmed access to the settings module. */
export class AuthGuardState {
  constructor(public confirmed: boolean) {}
}

/** The settings module's guard: lets the navigation pass when access has been confirmed. */
export const SettingsAuthGuard = {
  async canActivate(_path: string, scope: ModuleScope | null): Promise<boolean> {
    let state: AuthGuardState;
    try {
      state = scope?.get(AuthGuardState) ?? new AuthGuardState(false);
    } catch {
      state = new AuthGuardState(false);
    }
    return state.confirmed;
  },
};
