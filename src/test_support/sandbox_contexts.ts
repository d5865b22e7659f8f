import { startSandbox, type Sandbox } from '../../server/src/sandbox';
import {
  ExecutionContextDTO,
  type ExecutionContextInit,
} from '@core/modules/execution_context/model/execution_context_dto';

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

/** Where each reference container is asked for, and the key of the record list in its reply. */
const CONTAINERS = {
  messages: { path: '/api/Communication/MessageContainer', listKey: 'MessageContainerDTOList' },
  defaults: { path: '/api/Configuration/CorvaneDefaultContainer', listKey: 'CorvaneDefaultContainerDTOList' },
  roles: { path: '/api/HR/UserRoleContainer', listKey: 'UserRoleContainerDTOList' },
  users: { path: '/api/HR/UserContainer', listKey: 'UserContainerDTOList' },
} as const;

/**
 * Makes the sandbox answer a reference container with these records and the hash "H" in place of its
 * own data: for the next `times` requests, or until the faults are cleared.
 */
export function answerContainer(
  sandbox: Sandbox,
  container: keyof typeof CONTAINERS,
  records: unknown[],
  times?: number,
): void {
  const { path, listKey } = CONTAINERS[container];
  sandbox.setFault({
    path,
    kind: 'status',
    status: 200,
    body: { data: { Hash: 'H', [listKey]: records } },
    times,
  });
}

/** The system default records of these names and values, as the server sends them. */
export function defaultRecords(values: Record<string, string>): Record<string, string>[] {
  return Object.entries(values).map(([name, value]) => ({ DefaultValueName: name, DefaultValue: value }));
}
