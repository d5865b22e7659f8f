import type { Sandbox } from '../../server/src/sandbox';
import { AppInformationDTO } from '../trelvo_core/modules/app_information/model/app_information_dto';
import { AppInformationProvider } from '../trelvo_core/modules/app_information/provider/app_Information_provider';
import { ExecutionContextProvider } from '../trelvo_core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationDTO } from '../trelvo_core/modules/network_configuration/model/network_configuration_dto';
import { NetworkConfigurationProvider } from '../trelvo_core/modules/network_configuration/provider/network_configuration_provider';

export const DEVICE_ID = 'abcdef12-3456';

/** The shared application information of a device, as start-up builds it. */
export async function installAppInformation(
  systemUsername: string | null = null,
  systemPassword: string | null = null,
) {
  const info = new AppInformationDTO({
    appName: 'Zestora',
    buildNumber: '1',
    macAddress: DEVICE_ID,
    packageName: 'com.trelvo.entryreader',
    version: '1.0.0',
    systemUsername,
    systemPassword,
  });
  await AppInformationProvider.instance.buildAppInformation(info);
  return info;
}

/** A device that knows the sandbox's address. */
export async function configureServer(sandbox: Sandbox, serverUrl = sandbox.url): Promise<void> {
  await new NetworkConfigurationProvider().storeNetworkConfiguration(
    new NetworkConfigurationDTO({ serverUrl, ssid: '--', deviceIpAddress: '--' }),
  );
}

/** A device whose system user is signed in for the site (the state the login form starts from). */
export async function signInSystemUser(sandbox: Sandbox, options: { operator?: string } = {}): Promise<void> {
  const system = sandbox.demo.systemUser;
  const who = options.operator ? sandbox.demo.user(options.operator) : system;
  const contexts = new ExecutionContextProvider();
  await contexts.buildContext(
    {
      webApiToken: sandbox.issueToken(who.loginId, options.operator ? {} : { kind: 'system', siteId: 1 }),
      userId: who.loginId,
      siteId: options.operator ? who.siteId : 1,
      machineId: 1,
      pOSMachineName: DEVICE_ID,
      isCorporate: false,
      userRoleId: who.roleId,
      userPKId: who.userId,
    },
    { serverUrl: sandbox.url },
    { macAddress: DEVICE_ID },
    null,
    null,
  );
  await contexts.updateSession(true, options.operator !== undefined);
}
