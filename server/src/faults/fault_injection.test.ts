import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from '../sandbox';
import { SandboxClient } from '../testing/sandbox_client';
import { FaultDefinitionError, FaultInjector } from './fault_injector';

describe('fault rules', () => {
  it.each([
    ['a status fault without status', { path: '/api/x', kind: 'status' }, 'a status fault needs "status"'],
    ['a delay fault without delay', { path: '/api/x', kind: 'delay' }, 'a delay fault needs "delayMs"'],
    ['an unknown kind', { path: '/api/x', kind: 'explode' }, 'kind'],
    ['a relative path', { path: 'api/x', kind: 'drop' }, 'path'],
    ['zero times', { path: '/api/x', kind: 'drop', times: 0 }, 'times'],
    ['an unknown key', { path: '/api/x', kind: 'drop', when: 'later' }, 'when'],
  ])('rejects %s', (_case, input, mention) => {
    const injector = new FaultInjector();
    expect(() => injector.set(input as never)).toThrow(FaultDefinitionError);
    expect(() => injector.set(input as never)).toThrow(mention);
  });

  it('applies the first matching fault and uses up its calls', () => {
    const injector = new FaultInjector();
    injector.set({ path: '/api/Game/*', kind: 'drop', times: 2 });
    injector.set({ path: '/api/Game/Machines', method: 'get', kind: 'status', status: 503 });
    const kinds = Array.from({ length: 4 }, () => injector.take('GET', '/api/Game/Machines')?.kind ?? null);
    expect(kinds).toEqual(['drop', 'drop', 'status', 'status']);
    expect(injector.take('POST', '/api/Game/Machines')).toBeNull();
    expect(injector.take('GET', '/api/Games')).toBeNull();
    injector.clear('/api/Game/Machines');
    expect(injector.list()).toEqual([]);
  });
});

describe('fault injection over HTTP', () => {
  let sandbox: Sandbox;
  let client: SandboxClient;
  let token: string;
  const machines = '/api/Game/Machines';

  beforeAll(async () => {
    sandbox = await startSandbox({ faults: true, logMode: 'silent' });
    client = new SandboxClient(sandbox);
  });
  afterAll(() => sandbox.close());
  beforeEach(() => {
    sandbox.clearFaults();
    sandbox.resetRequestLog();
    token = sandbox.issueToken('operator');
  });

  it('answers with the status and body of a fault for the next calls, then as usual', async () => {
    sandbox.setFault({
      path: machines,
      kind: 'status',
      status: 503,
      body: { data: 'Maintenance' },
      times: 2,
    });
    const statuses = [];
    for (let i = 0; i < 3; i++) statuses.push(await client.get(machines, token));
    expect(statuses.map((r) => r.status)).toEqual([503, 503, 200]);
    expect(statuses[0].body).toEqual({ data: 'Maintenance' });
  });

  it.each([
    ['an empty reason', { kind: 'status', status: 500, body: { data: '' } }, 500, '{"data":""}'],
    ['a raw text', { kind: 'status', status: 501, bodyText: 'not here' }, 501, 'not here'],
    ['a body that is not JSON', { kind: 'malformed' }, 200, '{"data": [{"Id": 1,'],
    ['JSON that is no object', { kind: 'nonObject' }, 200, '["not","an","object"]'],
    ['a chosen non-object', { kind: 'nonObject', body: 'plain' }, 200, '"plain"'],
  ] as const)('answers %s', async (_case, fault, status, text) => {
    sandbox.setFault({ path: machines, ...fault });
    const reply = await client.get(machines, token);
    expect(reply.status).toBe(status);
    expect(reply.text).toBe(text);
  });

  it('drops the connection without an answer, and keeps serving', async () => {
    sandbox.setFault({ path: machines, kind: 'drop', times: 1 });
    await expect(client.get(machines, token)).rejects.toThrow(TypeError);
    expect((await client.get(machines, token)).status).toBe(200);
  });

  it('holds a delayed request back while others are answered', async () => {
    sandbox.setFault({ path: machines, kind: 'delay', delayMs: 400, times: 1 });
    const order: string[] = [];
    const slow = client.get(machines, token).then((r) => order.push(`machines ${r.status}`));
    await new Promise((resolve) => setTimeout(resolve, 20));
    await client.get('/api/Game/Games', token).then((r) => order.push(`games ${r.status}`));
    await slow;
    expect(order).toEqual(['games 200', 'machines 200']);
  });

  it('limits a fault to its method', async () => {
    sandbox.setFault({
      path: '/api/Login/AuthenticateSystemUsers',
      method: 'POST',
      kind: 'status',
      status: 500,
    });
    const post = await client.post('/api/Login/AuthenticateSystemUsers', {});
    const get = await client.get('/api/Login/AuthenticateSystemUsers');
    expect([post.status, get.status]).toEqual([500, 404]);
  });

  it('is set, listed and cleared through the admin endpoints', async () => {
    const set = await client.post<{ data: { faults: unknown[] } }>('/__admin/faults', [
      { path: '/api/Game/*', kind: 'status', status: 503 },
      { path: '/api/HR/UserContainer', kind: 'drop', times: 3 },
    ]);
    expect(set.status).toBe(200);
    expect(set.body.data.faults).toHaveLength(2);
    expect((await client.get(machines, token)).status).toBe(503);
    const cleared = await client.request<{ data: { faults: unknown[] } }>('DELETE', '/__admin/faults');
    expect(cleared.body.data.faults).toEqual([]);
    expect((await client.get(machines, token)).status).toBe(200);
  });

  it('rejects a malformed fault with its reason', async () => {
    const reply = await client.post('/__admin/faults', { path: machines, kind: 'status' });
    expect(reply.status).toBe(400);
    expect(reply.body).toEqual({ data: 'Invalid fault: a status fault needs "status"' });
  });

  it('counts the requests per path, faulted ones included, admin calls not', async () => {
    sandbox.setFault({ path: machines, kind: 'status', status: 500, times: 1 });
    await client.get(machines, token);
    await client.get(`${machines}?isActive=Y`, token);
    await client.get('/api/Game/Games', token);
    const reply = await client.get<{
      data: { counts: Record<string, number>; countsByMethod: Record<string, number> };
    }>('/__admin/requests');
    expect(reply.body.data.counts).toEqual({ [machines]: 2, '/api/Game/Games': 1 });
    expect(reply.body.data.countsByMethod[`GET ${machines}`]).toBe(2);
    expect(sandbox.requestCount(machines, 'GET')).toBe(2);
    await client.request('DELETE', '/__admin/requests');
    expect(sandbox.requestCounts()).toEqual({});
  });

  it('restores the demo data on request', async () => {
    sandbox.db.prepare('UPDATE accounts SET credits_cents = 0').run();
    expect((await client.post('/__admin/reset', {})).status).toBe(200);
    const row = sandbox.db.prepare('SELECT credits_cents FROM accounts WHERE account_id = 1').get();
    expect(row).toEqual({ credits_cents: 10000 });
  });
});

describe('without fault injection', () => {
  it('has no admin endpoints and refuses faults', async () => {
    const sandbox = await startSandbox({ logMode: 'silent' });
    try {
      const client = new SandboxClient(sandbox);
      for (const path of ['/__admin/faults', '/__admin/requests']) {
        const reply = await client.get(path);
        expect(reply.status).toBe(404);
        expect(reply.body).toEqual({ data: 'Not Found' });
      }
      expect((await client.post('/__admin/faults', { path: '/api/x', kind: 'drop' })).status).toBe(404);
      expect(() => sandbox.setFault({ path: '/api/x', kind: 'drop' })).toThrow(/Fault injection is off/);
    } finally {
      await sandbox.close();
    }
  });
});
