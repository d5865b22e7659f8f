import { playRecord } from '@test_support/play_records';
import { PlayJournal } from '@core/modules/transaction/repository/play_journal';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshDevice } from '@test_support/fresh_store';
import { endWithTest } from '@test_support/end_with_test';
import { recordErrorNotices } from '@test_support/recording_popups';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { NetworkConfigurationDTO } from '@core/modules/network_configuration/model/network_configuration_dto';
import {
  NETWORK_CONFIGURATION_KEY,
  NetworkConfigurationProvider,
} from '@core/modules/network_configuration/provider/network_configuration_provider';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { NetworkConfigurationFormViewModel, playsWaitText } from './network_configuration_form_view_model';
import { PendingSetupLink } from '@core/modules/network_configuration/provider/pending_setup_link';
import { setupLinkFor } from '@core/modules/network_configuration/bl/setup_code';
import { Utils } from '@core/widgets/popup/utils';

const testbed = sandboxTestbed({ device: freshDevice });
let dbDown: Server;
let dbDownUrl: string;
const notices = recordErrorNotices();

beforeAll(async () => {
  // A web server whose database is gone: it answers the web check and fails the database check.
  dbDown = createServer((request, response) => {
    const withDatabase = (request.url ?? '').includes('checkDBConnection=true');
    response.writeHead(withDatabase ? 500 : 200, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ data: withDatabase ? 'Database unreachable' : 'ok' }));
  });
  await new Promise<void>((resolve) => dbDown.listen(0, '127.0.0.1', resolve));
  dbDownUrl = `127.0.0.1:${(dbDown.address() as AddressInfo).port}`;
});
afterAll(async () => {
  await new Promise((resolve) => dbDown.close(resolve));
});

afterEach(() => {
  vi.restoreAllMocks();
});

const host = () => testbed.sandbox.url.replace('http://', '');

async function formWith(protocol: string, address: string) {
  const viewModel = endWithTest(new NetworkConfigurationFormViewModel());
  await viewModel.ready;
  viewModel.protocolField.onChange(protocol);
  viewModel.serverIpField.setInitialValue(address);
  return viewModel;
}

/** A device already set up: its execution context holds the sandbox's address. */
async function setUpForTheSandbox(): Promise<void> {
  await new ExecutionContextProvider().buildContext(
    null,
    { serverUrl: `http://${host()}` },
    { macAddress: 'm' },
    null,
    null,
  );
}

const outline = (viewModel: NetworkConfigurationFormViewModel) =>
  viewModel.checks.map((c) => [c.checkName, c.passed]);

describe('the three checks', () => {
  it('passes a reachable server with its database', async () => {
    const viewModel = await formWith('http://', host());
    expect(await viewModel.validateIpAddress()).toBe(true);
    expect(outline(viewModel)).toEqual([
      ['Is Server Url Format Valid?', true],
      ['Is Webserver Accessible?', true],
      ['Is DB Connection Established?', true],
    ]);
    expect(viewModel.showErrorDetails).toBe(false);
    expect(notices).toEqual([]);
  });

  it('does not ask the database when the web server fails, and keeps the status code', async () => {
    testbed.sandbox.setFault({
      path: '/api/Common/RemoteConnectionCheck',
      kind: 'status',
      status: 503,
      body: { data: 'Maintenance' },
    });
    const viewModel = await formWith('http://', host());
    testbed.sandbox.resetRequestLog();
    expect(await viewModel.validateIpAddress()).toBe(false);
    expect(outline(viewModel)).toEqual([
      ['Is Server Url Format Valid?', true],
      ['Is Webserver Accessible?', false],
      ['Is DB Connection Established ?', false],
    ]);
    expect(viewModel.checks[1].statusCode).toBe(503);
    expect(testbed.sandbox.requestCount('/api/Common/RemoteConnectionCheck')).toBe(1);
    expect(notices).toEqual(['Webserver Not Accessible']);
    expect(viewModel.showErrorDetails).toBe(true);
  });

  it('reports a database that cannot be reached and stores nothing', async () => {
    const viewModel = await formWith('http://', dbDownUrl);
    expect(await viewModel.validateIpAddress()).toBe(false);
    expect(outline(viewModel)).toEqual([
      ['Is Server Url Format Valid?', true],
      ['Is Webserver Accessible?', true],
      ['Is DB Connection Established?', false],
    ]);
    expect(viewModel.checks[2].statusCode).toBe(500);
    expect(notices).toEqual(['DB Connection Not Established']);
    expect(HiveLocalStorage.instance.get(NETWORK_CONFIGURATION_KEY)).toBeNull();
  });

  it.each(['localhost:8080', 'venue example.com'])(
    'refuses the address %s without asking the server',
    async (address) => {
      const viewModel = await formWith('https://', address);
      testbed.sandbox.resetRequestLog();
      expect(await viewModel.validateIpAddress()).toBe(false);
      expect(viewModel.checks.map((c) => [c.checkName, c.passed, c.error])).toEqual([
        ['Is Server Url Format Valid ?', false, 'Server Url Format Not Valid'],
        ['Is WebServer Accessible ?', false, 'null'],
        ['Is DB Connection Established ?', false, 'null'],
      ]);
      expect(notices).toEqual(['Please Enter Valid server Url']);
    },
  );
});

describe('the address fields', () => {
  it('puts the chosen scheme in front of a typed address that carries another one', async () => {
    const viewModel = await formWith('http://', 'https://venue.example.com/api');
    const configuration = await viewModel._builNetworkConfiguration();
    expect(configuration.serverUrl).toBe('http://venue.example.com/api');
    expect(configuration.ssid).toBe('--');
    expect(configuration.deviceIpAddress).toBe('--');
  });

  it('opens a stored http address with "http://" chosen and the field without scheme', async () => {
    await new NetworkConfigurationProvider().storeNetworkConfiguration(
      new NetworkConfigurationDTO({ serverUrl: 'http://venue.example.com' }),
    );
    const viewModel = endWithTest(new NetworkConfigurationFormViewModel());
    await viewModel.ready;
    expect(viewModel.selectedProtocol).toBe('http://');
    expect(viewModel.serverIpField.value).toBe('venue.example.com');
  });

  it('starts a new device with "https://" and an empty field', async () => {
    const viewModel = endWithTest(new NetworkConfigurationFormViewModel());
    await viewModel.ready;
    expect(viewModel.selectedProtocol).toBe('https://');
    expect(viewModel.serverIpField.value).toBe('');
    expect(viewModel.macAddress.data).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}$/);
  });
});

describe('changing and clearing the address of a set-up device', () => {
  beforeEach(setUpForTheSandbox);

  it('runs no check and changes nothing when the change is declined', async () => {
    const warning = vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(undefined);
    const viewModel = await formWith('http://', 'Other.Example.com:80');
    const onData = vi.fn();
    testbed.sandbox.resetRequestLog();
    await viewModel.next(onData);
    expect(warning).toHaveBeenCalledWith(
      expect.anything(),
      expect.stringMatching(
        /change Server API URL[\s\S]*\n\nNew server: http:\/\/Other\.Example\.com:80\nHost: other\.example\.com$/,
      ),
      'Server URL Got Changed?',
    );
    expect(onData).not.toHaveBeenCalled();
    expect(testbed.sandbox.requestCount('/api/Common/RemoteConnectionCheck')).toBe(0);
    expect(await new ExecutionContextProvider().getExecutionContext()).not.toBeNull();
  });

  it.each(['127.0.0.1%2eevil.example', 'evil.example\\@127.0.0.1', 'evil.example#.trelvo.example'])(
    'refuses %s, which would reach another host than it names, without asking or discarding the set-up',
    async (address) => {
      const warning = vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(true);
      const viewModel = await formWith('http://', address);
      const onData = vi.fn();
      testbed.sandbox.resetRequestLog();
      await viewModel.next(onData);
      expect(warning).not.toHaveBeenCalled();
      expect(notices).toEqual(['Please Enter Valid server Url']);
      expect(onData).toHaveBeenCalledWith(false, expect.any(NetworkConfigurationDTO));
      expect(await new ExecutionContextProvider().getExecutionContext()).not.toBeNull();
    },
  );

  it('refuses a change of server while game plays wait on the device, and says how many', async () => {
    const warning = vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(true);
    await PlayJournal.instance.put(playRecord({ state: 'offline', queued: true, acceptedOffline: true }));
    const viewModel = await formWith('http://', 'other.example.com:80');
    const onData = vi.fn();
    await viewModel.next(onData);
    expect(warning).not.toHaveBeenCalled();
    expect(notices).toEqual([playsWaitText(1)]);
    expect(await new ExecutionContextProvider().getExecutionContext()).not.toBeNull();
    await viewModel.clearserverurl();
    expect(await new ExecutionContextProvider().getExecutionContext()).not.toBeNull();
  });

  it('discards the set-up when the change is confirmed, and reports the checks', async () => {
    vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(true);
    const viewModel = await formWith('http://', dbDownUrl);
    const onData = vi.fn();
    await viewModel.next(onData);
    expect(await new ExecutionContextProvider().getExecutionContext()).toBeNull();
    expect(onData).toHaveBeenCalledWith(false, expect.any(NetworkConfigurationDTO));
  });

  it('asks nothing for the same address', async () => {
    const warning = vi.spyOn(Utils.prototype, 'showWarning');
    const viewModel = await formWith('http://', host());
    const onData = vi.fn();
    await viewModel.next(onData);
    expect(warning).not.toHaveBeenCalled();
    expect(onData).toHaveBeenCalledWith(true, expect.objectContaining({ serverUrl: `http://${host()}` }));
  });

  it('asks nothing when "Clear" finds the field empty, and clears after a confirmation', async () => {
    const warning = vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(true);
    const viewModel = await formWith('http://', '');
    await viewModel.clearserverurl();
    expect(warning).not.toHaveBeenCalled();
    viewModel.serverIpField.setInitialValue('venue.example.com');
    await viewModel.clearserverurl();
    expect(warning).toHaveBeenCalledWith(
      expect.anything(),
      expect.stringContaining('Clear Server API URL'),
      'Server URL Will be Cleared?',
    );
    expect(viewModel.serverIpField.value).toBe('');
    expect(await new ExecutionContextProvider().getExecutionContext()).toBeNull();
  });

  it('stops "Next" on an empty field with its message', async () => {
    const viewModel = await formWith('http://', '');
    const onData = vi.fn();
    await viewModel.next(onData);
    expect(viewModel.serverIpField.errorText).toBe('Server API Url is required');
    expect(onData).not.toHaveBeenCalled();
  });
});

describe('set-up codes', () => {
  /** A set-up code of the reader that the tests run as. */
  const code = (server: string) => setupLinkFor(globalThis.location.origin, server);
  afterEach(() => void PendingSetupLink.take());

  it('fill the protocol and the address on a new device and run the checks', async () => {
    const viewModel = await formWith('https://', '');
    const onData = vi.fn();
    expect(await viewModel.applySetupCode(code(testbed.sandbox.url), onData)).toBe('checked');
    expect([viewModel.selectedProtocol, viewModel.serverIpField.value]).toEqual(['http://', host()]);
    expect(onData).toHaveBeenCalledWith(true, expect.objectContaining({ serverUrl: testbed.sandbox.url }));
  });

  it.each<[string, () => string, string]>([
    ['a card number', () => '04A1B2C3', 'This code is not a set-up code'],
    [
      'a code of another reader',
      () => setupLinkFor('https://other.example.org', 'https://pos.example.org'),
      'This set-up code is for the reader at another address',
    ],
    [
      'a code with a user name and password',
      () => code('https://staff:secret@pos.example.org'),
      'The set-up code holds no valid server address',
    ],
  ])('change nothing when the code is %s', async (_, scanned, notice) => {
    const viewModel = await formWith('https://', 'venue.example.com');
    const onData = vi.fn();
    testbed.sandbox.resetRequestLog();
    expect(await viewModel.applySetupCode(scanned(), onData)).toBe('refused');
    expect(notices).toEqual([notice]);
    expect([viewModel.selectedProtocol, viewModel.serverIpField.value]).toEqual([
      'https://',
      'venue.example.com',
    ]);
    expect(onData).not.toHaveBeenCalled();
    expect(testbed.sandbox.requestCount('/api/Common/RemoteConnectionCheck')).toBe(0);
  });

  it('take the link the reader was opened with, once', async () => {
    PendingSetupLink.capture(code(testbed.sandbox.url));
    const viewModel = endWithTest(new NetworkConfigurationFormViewModel());
    const onData = vi.fn();
    expect(await viewModel.applyPendingSetupLink(onData)).toBe('checked');
    expect(await viewModel.applyPendingSetupLink(onData)).toBeNull();
    expect(onData).toHaveBeenCalledTimes(1);
  });

  describe('on a set-up device', () => {
    beforeEach(setUpForTheSandbox);

    it('show the address, name it in the question, and change nothing when it is declined', async () => {
      const warning = vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(false);
      const viewModel = await formWith('http://', host());
      const onData = vi.fn();
      testbed.sandbox.resetRequestLog();
      expect(await viewModel.applySetupCode(code('https://other.example.com'), onData)).toBe('declined');
      expect(warning).toHaveBeenCalledWith(
        expect.anything(),
        expect.stringMatching(
          /change Server API URL[\s\S]*\n\nNew server: https:\/\/other\.example\.com\nHost: other\.example\.com$/,
        ),
        'Server URL Got Changed?',
      );
      expect([viewModel.selectedProtocol, viewModel.serverIpField.value]).toEqual([
        'https://',
        'other.example.com',
      ]);
      expect(onData).not.toHaveBeenCalled();
      expect(testbed.sandbox.requestCount('/api/Common/RemoteConnectionCheck')).toBe(0);
      expect(await new ExecutionContextProvider().getExecutionContext()).not.toBeNull();
    });

    it('discard the set-up and run the checks when the change is confirmed', async () => {
      vi.spyOn(Utils.prototype, 'showWarning').mockResolvedValue(true);
      const viewModel = await formWith('http://', host());
      const onData = vi.fn();
      expect(await viewModel.applySetupCode(code(`http://${dbDownUrl}`), onData)).toBe('checked');
      expect(await new ExecutionContextProvider().getExecutionContext()).toBeNull();
      expect(onData).toHaveBeenCalledWith(
        false,
        expect.objectContaining({ serverUrl: `http://${dbDownUrl}` }),
      );
    });
  });
});
