import { startSandbox, type Sandbox } from '../../server/src/sandbox';
import {
  ExecutionContextDTO,
  type ExecutionContextInit,
} from '../trelvo_core/modules/execution_context/model/execution_context_dto';

/** A sandbox server on 127.0.0.1 with fault injection, for the tests of one file. */
export function startTestSandbox(): Promise<Sandbox> {
  return startSandbox({ port: 0, faults: true, logMode: 'silent' });
}

/**
 * The execution context of the seeded manager signed in at a site of the sandbox, with a token the
 * sandbox accepts (no sign-in round trip); `init` overrides any field (give `authToken` for a site the
 * sandbox does not know).
 */
export function operatorContext(sandbox: Sandbox, init: ExecutionContextInit = {}): ExecutionContextDTO {
  const siteId = init.siteId ?? 1;
  const manager = sandbox.demo.user('manager');
  return new ExecutionContextDTO(sandbox.url, {
    authToken: 'authToken' in init ? init.authToken : sandbox.issueToken('manager', { siteId: siteId ?? 1 }),
    siteId,
    languageId: 1,
    languageCode: 'en',
    loginId: manager.loginId,
    userId: manager.loginId,
    userPKId: manager.userId,
    roleId: manager.roleId,
    machineId: 1,
    posMachineName: 'TEST-DEVICE',
    isSystemLogined: true,
    isSiteLogined: true,
    isUserLogined: true,
    ...init,
  });
}
