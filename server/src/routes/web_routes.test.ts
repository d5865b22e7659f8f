import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API_CONTENT_SECURITY_POLICY,
  DEMO_PAGE_CONTENT_SECURITY_POLICY,
  READER_CONTENT_SECURITY_POLICY,
} from '../http/security_headers';
import { startSandbox, type Sandbox } from '../sandbox';
import { SandboxClient } from '../testing/sandbox_client';

let baseDir: string;
let appDir: string;
beforeAll(() => {
  baseDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  appDir = join(baseDir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  writeFileSync(join(baseDir, 'package.json'), '{"secret": "outside the build"}');
  writeFileSync(join(appDir, 'index.html'), '<!doctype html><title>Entry reader</title>');
  writeFileSync(join(appDir, 'assets', 'app.js'), 'console.log("app");');
  writeFileSync(join(appDir, 'assets', 'web_configuration.json'), '{"ServerUrl":"http://from-the-build"}');
});
afterAll(() => rmSync(baseDir, { recursive: true, force: true }));

/** A GET with a Host header and a path exactly as given (fetch sets its own host and normalises paths). */
function rawGet(url: string, host: string, path?: string): Promise<{ status: number; body: string }> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { headers: { host }, ...(path === undefined ? {} : { path }) }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('serving the application', () => {
  let sandbox: Sandbox;
  let client: SandboxClient;
  beforeAll(async () => {
    sandbox = await startSandbox({ staticDir: appDir, webConfig: true, logMode: 'silent' });
    client = new SandboxClient(sandbox);
  });
  afterAll(() => sandbox.close());

  it.each([
    ['/', 'text/html', '<title>Entry reader</title>'],
    ['/assets/app.js', 'javascript', 'console.log("app");'],
    ['/home/gameHistory?cardNo=04A1B2C3', 'text/html', '<title>Entry reader</title>'],
    ['/login', 'text/html', '<title>Entry reader</title>'],
  ])('answers GET %s from the build, with index.html for the routes of the app', async (path, type, text) => {
    const reply = await client.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(text);
  });

  it.each([
    ['GET', '/api/Unknown'],
    ['POST', '/somewhere'],
  ])('answers %s %s with a JSON 404, not the app', async (method, path) => {
    const reply = await client.request(method, path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ data: 'Not Found' });
  });

  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
  ])('serves nothing outside the build for %s', async (path) => {
    writeFileSync(join(appDir, '..', 'package.json'), '{"secret": "outside the build"}');
    const reply = await rawGet(sandbox.url, `127.0.0.1:${sandbox.port}`, path);
    expect(reply.body).not.toContain('outside the build');
  });

  it.each([
    ['the application', '/', READER_CONTENT_SECURITY_POLICY],
    ['a route of the application', '/home/gameHistory?cardNo=04A1B2C3', READER_CONTENT_SECURITY_POLICY],
    ['a file of the build', '/assets/app.js', READER_CONTENT_SECURITY_POLICY],
    ['the demo card reader', '/demo/card-reader', DEMO_PAGE_CONTENT_SECURITY_POLICY],
    ['an API reply', '/api/Common/RemoteConnectionCheck', API_CONTENT_SECURITY_POLICY],
    ['an API refusal', '/api/Game/Machines', API_CONTENT_SECURITY_POLICY],
    ['an unknown API path', '/api/Unknown', API_CONTENT_SECURITY_POLICY],
  ])(
    'sends %s with its content policy, no sniffing, no referrer and no framing',
    async (_case, path, policy) => {
      const reply = await client.get(path);
      expect(reply.headers.get('content-security-policy')).toBe(policy);
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  it("answers the web configuration with the server's own address, not the build's file", async () => {
    const reply = await client.get<Record<string, string>>('/assets/web_configuration.json');
    expect(Object.keys(reply.body)).toEqual([
      'SSId',
      'DeviceIpAddress',
      'PortNumber',
      'ServerUrl',
      'SubNetworkMask',
    ]);
    expect(reply.body).toEqual({
      SSId: '--',
      DeviceIpAddress: '--',
      PortNumber: '',
      ServerUrl: sandbox.url,
      SubNetworkMask: '',
    });
  });

  it.each([
    [
      'the name the browser used',
      (port: number) => `localhost:${port}`,
      (port: number) => `http://localhost:${port}`,
    ],
    [
      'its own address for a host name that is no host',
      () => 'bad host"<',
      (_port: number, url: string) => url,
    ],
  ])('gives as the server URL %s', async (_case, host, expected) => {
    const reply = await rawGet(`${sandbox.url}/assets/web_configuration.json`, host(sandbox.port));
    expect(JSON.parse(reply.body).ServerUrl).toBe(expected(sandbox.port, sandbox.url));
  });
});

describe('without a build or the web configuration', () => {
  it('says how to build the app and has no web configuration', async () => {
    const sandbox = await startSandbox({ staticDir: join(appDir, 'missing'), logMode: 'silent' });
    try {
      const client = new SandboxClient(sandbox);
      const page = await client.get('/');
      expect(page.status).toBe(404);
      expect(page.text).toContain('npm run build');
      expect((await client.get('/assets/web_configuration.json')).status).toBe(404);
    } finally {
      await sandbox.close();
    }
  });

  it('keeps the web configuration off even when the build holds the file', async () => {
    const sandbox = await startSandbox({ staticDir: appDir, logMode: 'silent' });
    try {
      const reply = await new SandboxClient(sandbox).get('/assets/web_configuration.json');
      expect(reply.status).toBe(404);
    } finally {
      await sandbox.close();
    }
  });
});

describe('the demo card reader page', () => {
  let sandbox: Sandbox;
  let client: SandboxClient;
  beforeAll(async () => {
    sandbox = await startSandbox({ logMode: 'silent' });
    client = new SandboxClient(sandbox);
  });
  afterAll(() => sandbox.close());

  it('is served with its script and style from the same origin only', async () => {
    const page = await client.get('/demo/card-reader');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.text).toContain('data-testid="tap-custom"');
    expect(page.text).toContain('src="/demo/card-reader.js"');
    const script = await client.get('/demo/card-reader.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    expect(script.text).toContain("new BroadcastChannel('nfc')");
    expect(script.text).toContain("new BroadcastChannel('barcode_reader')");
    expect((await client.get('/demo/card-reader.css')).headers.get('content-type')).toContain('text/css');
  });

  it('lists the customer and staff cards with names and purposes', async () => {
    type Cards = {
      data: {
        customerCards: {
          cardNumber: string;
          name: string;
          purpose: string | null;
          vip: boolean;
          valid: boolean;
        }[];
        staffCards: { cardNumber: string; name: string; loginId: string; role: string; purpose: string }[];
      };
    };
    const { data } = (await client.get<Cards>('/demo/card-reader/cards.json')).body;
    expect(data.customerCards).toHaveLength(50);
    expect(data.customerCards[1]).toMatchObject({
      cardNumber: '04B5C6D7',
      name: 'Vincent Marlowe',
      vip: true,
    });
    expect(data.customerCards.find((c) => c.cardNumber === '04DEAD00')).toMatchObject({ valid: false });
    expect(data.customerCards.filter((c) => c.cardNumber === '04CAFE01')).toHaveLength(2);
    expect(data.staffCards.find((c) => c.cardNumber === '04F1E2D3')).toMatchObject({
      name: 'Maria Lopez',
      loginId: 'manager',
      role: 'Manager',
    });
    const numbers = [...data.customerCards, ...data.staffCards].map((c) => c.cardNumber);
    for (const number of numbers) expect(number).toMatch(/^(?:[0-9A-F]{8}|[0-9A-F]{14})$/);
    const notable = data.customerCards.filter((c) => c.purpose !== null);
    expect(notable.length).toBeGreaterThanOrEqual(8);
  });
});
