/*
 * Exercises the login-state record on its own, then the provider that keeps one such record in
 * memory and mirrors it in the store. The provider tests mostly build a context, move the sign-in
 * flags and read the result back. `restartProcess` comes between writing and reading where a test
 * must prove that the value came from the store and not from memory.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { freshDevice, restartProcess } from '@test_support/fresh_store';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import { StoredValueDecodingError } from '@core/utils/storage_service/local_storage';
import { ExecutionContextDTO } from './model/execution_context_dto';
import {
  EXECUTION_CONTEXT_KEY,
  ExecutionContextProvider,
  type LoginReplyFacts,
} from './provider/execution_context_provider';

/**
 * The numbers all differ, so a value copied into the wrong field would show; `userId` alone feeds
 * two fields, `loginId` and `userId`.
 */
const reply: LoginReplyFacts = {
  webApiToken: 'tok-123',
  userId: 'admin',
  siteId: 1,
  machineId: 5,
  pOSMachineName: 'POS-1',
  isCorporate: true,
  userRoleId: 3,
  userPKId: 42,
};

describe('ExecutionContextDTO', () => {
  it('writes sixteen keys in order, the four flags false when unset', () => {
    const map = new ExecutionContextDTO('https://venue.example/api').toMap();
    // Comparing the key array checks order as well as names; the order follows the field
    // declarations of the wire record.
    expect(Object.keys(map)).toEqual([
      'LanguageId',
      'MachineId',
      'SiteId',
      'LoginId',
      'ApiUrl',
      'AuthToken',
      'PosMachineName',
      'LanguageCode',
      'IsCorporate',
      'InWebMode',
      'IsSystemLogined',
      'IsSiteLogined',
      'IsUserLogined',
      'RoleId',
      'UserPKId',
      'UserId',
    ]);
    // Unset flags are null on the object and become false only in `toMap`. `InWebMode` is a
    // boolean too but is not among the replaced keys, so it stays null.
    expect(map).toMatchObject({
      ApiUrl: 'https://venue.example/api',
      IsCorporate: false,
      IsSystemLogined: false,
      IsSiteLogined: false,
      IsUserLogined: false,
      InWebMode: null,
      LanguageId: null,
      UserId: null,
    });
  });

  // Values are not converted: '5' is not taken as 5, nor 'true' as true.
  it.each([
    ['an int key holding a real', { SiteId: 1.5 }],
    ['an int key holding text', { MachineId: '5' }],
    ['a text key holding a number', { AuthToken: 7 }],
    ['a flag holding text', { IsUserLogined: 'true' }],
  ])('fails to read %s', (_case, map) => {
    expect(() => ExecutionContextDTO.fromMap(map)).toThrow(TypeError);
  });

  // A missing part is written as the word "null", so the text keeps three parts whichever are
  // unset.
  it.each([
    [3, 'abc', null, '3|abc|null'],
    [1, 'admin', 5, '1|admin|5'],
    [null, null, null, 'null|null|null'],
  ])('longsiteHash of site %s, login %s, machine %s is %s', (siteId, loginId, machineId, expected) => {
    const context = new ExecutionContextDTO(null, { siteId, loginId, machineId });
    expect(context.longsiteHash).toBe(expected);
    expect(context.siteHash).toBe(String(siteId));
  });
});

describe('ExecutionContextProvider', () => {
  // The context lives in a module variable shared by all provider instances, so a new provider
  // alone would still see the context of the test before.
  beforeEach(async () => {
    await freshDevice();
  });

  it('builds a context from a login reply and keeps it, flags and token, across a restart', async () => {
    const provider = new ExecutionContextProvider();
    await provider.buildContext(
      reply,
      { serverUrl: 'https://v.example' },
      { macAddress: 'abcdef12-3456' },
      23,
      'es',
    );
    // The token survives this call because `isUserLogined` was still null: only a change from true
    // to false removes it. The call also sets `isSystemLogined`.
    await provider.updateSession(true, false);
    const context = await provider.getExecutionContext();
    // `toBe` asks for the same object: repeated reads hand out the shared context, not copies.
    expect(context).toBe(await provider.getExecutionContext());
    await restartProcess();
    // With the memory emptied, this read has to parse the stored text, so the match below covers
    // the whole way through `toJson` and `fromMap`.
    const reread = await new ExecutionContextProvider().getExecutionContext();
    expect(reread).toMatchObject({
      apiUrl: 'https://v.example',
      authToken: 'tok-123',
      loginId: 'admin',
      userId: 'admin',
      siteId: 1,
      machineId: 5,
      posMachineName: 'POS-1',
      languageId: 23,
      languageCode: 'es',
      isCorporate: true,
      roleId: 3,
      userPKId: 42,
      inWebMode: false,
      isSystemLogined: true,
      isSiteLogined: true,
      isUserLogined: false,
    });
  });

  // A null language id stays null, while a null language code becomes the empty string.
  it('takes the device identifier as POS machine name when the reply has none, and "" as language code', async () => {
    const provider = new ExecutionContextProvider();
    await provider.buildContext(
      { ...reply, pOSMachineName: null },
      { serverUrl: 'u' },
      { macAddress: '3f2a9c10-7b4e' },
      null,
      null,
    );
    const context = await provider.getExecutionContext();
    expect(context?.posMachineName).toBe('3f2a9c10-7b4e');
    expect(context?.languageCode).toBe('');
  });

  it('builds a context with only the address, device and language from a null reply', async () => {
    const provider = new ExecutionContextProvider();
    await provider.buildContext(null, { serverUrl: 'u' }, { macAddress: 'm' }, 1, 'en');
    expect((await provider.getExecutionContext())?.toMap()).toMatchObject({
      ApiUrl: 'u',
      PosMachineName: 'm',
      AuthToken: null,
      SiteId: null,
    });
  });

  it('removes the operator’s token, in memory and in the store, when the operator is signed out', async () => {
    const provider = new ExecutionContextProvider();
    await provider.buildContext(reply, { serverUrl: 'u' }, null, null, null);
    // The operator has to be signed in first, since the next call removes the token only when it
    // ends a sign-in.
    await provider.updateSession(true, true);
    await provider.updateSession(true, false);
    expect((await provider.getExecutionContext())?.authToken).toBeNull();
    await restartProcess();
    // With no stored entry this gives an empty object, which then fails the match below.
    const stored = JSON.parse(HiveLocalStorage.instance.get(EXECUTION_CONTEXT_KEY) ?? '{}') as object;
    expect(stored).toMatchObject({ AuthToken: null, IsSiteLogined: true, IsUserLogined: false, SiteId: 1 });
    // Searches the whole text, so the token would be found under any key, not just `AuthToken`.
    expect(JSON.stringify(stored)).not.toContain(reply.webApiToken);
  });

  it('leaves the store without a context when the session is updated after a clear', async () => {
    const provider = new ExecutionContextProvider();
    await provider.buildContext(reply, { serverUrl: 'u' }, null, null, null);
    await provider.clearExecutionContext();
    // Without a context in memory `updateSession` returns before saving, so it cannot bring a
    // cleared context back.
    await provider.updateSession(true, true);
    expect(HiveLocalStorage.instance.get(EXECUTION_CONTEXT_KEY)).toBeNull();
    expect(await provider.getExecutionContext()).toBeNull();
  });

  it('reports a stored context that is not the expected JSON with a decoding error naming the key', async () => {
    // This text is valid JSON, so the failure comes from the field type in `fromMap`, which the
    // provider wraps in the decoding error.
    await HiveLocalStorage.instance.save(EXECUTION_CONTEXT_KEY, '{"SiteId":"one"}');
    await expect(new ExecutionContextProvider().getExecutionContext()).rejects.toThrow(
      StoredValueDecodingError,
    );
    // This text fails one step earlier, when it is parsed. The failed read before it left no
    // context in memory, so the store is read again.
    await HiveLocalStorage.instance.save(EXECUTION_CONTEXT_KEY, 'garbage');
    await expect(new ExecutionContextProvider().getExecutionContext()).rejects.toThrow(/"executionContext"/);
  });

  // Empty text skips decoding, which would otherwise report it as a broken value.
  it('treats empty stored text as no context', async () => {
    await HiveLocalStorage.instance.save(EXECUTION_CONTEXT_KEY, '');
    expect(await new ExecutionContextProvider().getExecutionContext()).toBeNull();
  });
});
