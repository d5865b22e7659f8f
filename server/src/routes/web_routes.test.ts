/*
 * Checks over HTTP what a running sandbox answers for the built application, the web configuration
 * and the demo card reader. beforeAll writes a tiny build into a temporary folder, the describe
 * blocks start sandboxes with or without it, and afterAll deletes the folder. Requests go through
 * the sandbox's client where the decoded reply is enough, and through rawGet where an exact path,
 * a Host header or the undecoded bytes matter. Most cases are table rows pairing a request with
 * the header or body it must produce, so a new rule in web_routes.ts usually needs a new row here.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  API_CONTENT_SECURITY_POLICY,
  DEMO_PAGE_CONTENT_SECURITY_POLICY,
  READER_CONTENT_SECURITY_POLICY,
} from '../http/security_headers';
import { IMMUTABLE, REVALIDATE } from './web_routes';
import { sandboxForTests, withSandbox } from '../testing/test_sandbox';

/** A script of the build, with its content hash in its name and its compressed copies beside it. */
const HASHED_SCRIPT = '/assets/index-B-59SuFx.js';
/**
 * Repeated text, so the brotli and gzip copies are far smaller than the plain file and cannot be
 * mistaken for it when the bytes are compared.
 */
const SCRIPT_TEXT = 'export const rides = ["Roller Coaster", "Ferris Wheel"];\n'.repeat(60);
const PAGE_TEXT = '<!doctype html><title>Entry reader</title>';

/**
 * Filled in by beforeAll, so both are still undefined while the describe bodies and the it.each
 * tables are evaluated; read them only inside callbacks.
 */
let baseDir: string;
let appDir: string;
beforeAll(() => {
  baseDir = mkdtempSync(join(tmpdir(), 'sandbox-app-'));
  appDir = join(baseDir, 'app');
  mkdirSync(join(appDir, 'assets'), { recursive: true });
  // Lies one level above appDir, as the target of the path tests: its text in a reply would mean
  // that a request had climbed out of the build.
  writeFileSync(join(baseDir, 'package.json'), '{"secret": "outside the build"}');
  mkdirSync(join(appDir, 'icons'));
  // join, unlike resolve, keeps appDir in front of a path with a leading slash, so HASHED_SCRIPT
  // serves both as a URL path and as a file name.
  const file = (path: string, content: string | Buffer) => writeFileSync(join(appDir, path), content);
  // The files differ in their compressed copies on purpose: index.html has only a brotli one,
  // app.js has none and the hashed script has both, which the Accept-Encoding table relies on.
  file('index.html', PAGE_TEXT);
  file('index.html.br', brotliCompressSync(PAGE_TEXT));
  file('assets/app.js', 'console.log("app");');
  file(HASHED_SCRIPT, SCRIPT_TEXT);
  file(`${HASHED_SCRIPT}.br`, brotliCompressSync(SCRIPT_TEXT));
  file(`${HASHED_SCRIPT}.gz`, gzipSync(SCRIPT_TEXT));
  file('sw.js', 'self.addEventListener("install", () => {});');
  file('workbox-2fbc6a65.js', 'define([], () => {});');
  file('manifest.webmanifest', '{"name": "Zestora entry reader"}');
  file('icons/app_icon_192.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Carries a ServerUrl that no test expects back, so a reply taken from this file instead of from
  // the route would show.
  writeFileSync(join(appDir, 'assets', 'web_configuration.json'), '{"ServerUrl":"http://from-the-build"}');
});
afterAll(() => rmSync(baseDir, { recursive: true, force: true }));

interface RawReply {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  /** The bytes as sent, not decoded. */
  bytes: Buffer;
  /**
   * The same bytes read as UTF-8 without decompression, so it is readable only for a reply sent
   * without a content encoding.
   */
  body: string;
}

/**
 * A GET with the headers and the path exactly as given (fetch sets its own host and accepted
 * encodings, decodes the body and normalises paths).
 */
function rawGet(url: string, headers: Record<string, string> = {}, path?: string): Promise<RawReply> {
  return new Promise((resolve, reject) => {
    // An option takes precedence over the same part of the URL, so a given path goes out
    // unnormalised; without one the key is left out and the URL's own path stands.
    const req = httpRequest(url, { headers, ...(path === undefined ? {} : { path }) }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // Joined before decoding, because a chunk may end in the middle of a character or of a
      // compressed stream.
      res.on('end', () => {
        const bytes = Buffer.concat(chunks);
        resolve({ status: res.statusCode ?? 0, headers: res.headers, bytes, body: bytes.toString('utf8') });
      });
    });
    req.on('error', reject);
    req.end();
  });
}

/**
 * Undoes the encoding named in a table row. "none" is only the tables' word for a missing
 * Content-Encoding header and is never sent.
 */
const decode: Record<string, (bytes: Buffer) => Buffer> = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  none: (bytes) => bytes,
};

describe('serving the application', () => {
  // The options come from a function because appDir has no value yet when this line runs.
  const running = sandboxForTests(() => ({ staticDir: appDir, webConfig: true }));
  /** A GET of a file of the build that must be there, accepting the given encodings ('' sends none). */
  const getAccepting = async (path: string, accepted: string) => {
    const reply = await rawGet(
      `${running.sandbox.url}${path}`,
      accepted === '' ? {} : { 'accept-encoding': accepted },
    );
    expect(reply.status).toBe(200);
    return reply;
  };

  it.each([
    ['/', 'text/html', '<title>Entry reader</title>'],
    ['/assets/app.js', 'javascript', 'console.log("app");'],
    ['/home/gameHistory?cardNo=04A1B2C3', 'text/html', '<title>Entry reader</title>'],
    ['/login', 'text/html', '<title>Entry reader</title>'],
  ])('answers GET %s from the build, with index.html for the routes of the app', async (path, type, text) => {
    const reply = await running.client.get(path);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toContain(type);
    expect(reply.text).toContain(text);
  });

  // The encoded rows decode to /api/Unknown and /__admin/faults, so the check for API paths has to
  // work on the decoded path. POST /somewhere is no API path; it gets the JSON because only GET
  // and HEAD fall back to index.html.
  it.each([
    ['GET', '/api/Unknown'],
    ['GET', '/%61pi/Unknown'],
    ['GET', '/%5F_admin/faults'],
    ['POST', '/somewhere'],
  ])('answers %s %s with a JSON 404, not the app', async (method, path) => {
    const reply = await running.client.request(method, path);
    expect(reply.status).toBe(404);
    expect(reply.body).toEqual({ data: 'Not Found' });
  });

  // "%2e" is a dot and "%2f" a slash, so the last two rows are the climbing paths in encoded form.
  // The status is left open: a refusal and the application's page both pass, as long as the outer
  // file's text is absent.
  it.each([
    '/../package.json',
    '/assets/../../package.json',
    '/%2e%2e/package.json',
    '/assets/..%2f..%2fpackage.json',
  ])('serves nothing outside the build for %s', async (path) => {
    writeFileSync(join(appDir, '..', 'package.json'), '{"secret": "outside the build"}');
    const reply = await rawGet(running.sandbox.url, { host: `127.0.0.1:${running.sandbox.port}` }, path);
    expect(reply.body).not.toContain('outside the build');
  });

  // Covers replies from different places: static files, route handlers, refusals, a preflight and
  // "%ZZ", which is no valid percent-encoding. The headers must be there even when no route
  // handler runs.
  it.each([
    ['the application', '/', READER_CONTENT_SECURITY_POLICY],
    ['a route of the application', '/home/gameHistory?cardNo=04A1B2C3', READER_CONTENT_SECURITY_POLICY],
    ['a file of the build', '/assets/app.js', READER_CONTENT_SECURITY_POLICY],
    ['the demo card reader', '/demo/card-reader', DEMO_PAGE_CONTENT_SECURITY_POLICY],
    ['an API reply', '/api/Common/RemoteConnectionCheck', API_CONTENT_SECURITY_POLICY],
    ['an API refusal', '/api/Game/Machines', API_CONTENT_SECURITY_POLICY],
    ['an unknown API path', '/api/Unknown', API_CONTENT_SECURITY_POLICY],
    ['an API path in percent-encodings', '/%61pi/Unknown', API_CONTENT_SECURITY_POLICY],
    ['a URL the router cannot read', '/api/%ZZ/x', API_CONTENT_SECURITY_POLICY],
    ['a CORS preflight', 'OPTIONS /api/Game/Machines', API_CONTENT_SECURITY_POLICY],
  ])(
    'sends %s with its content policy, no sniffing, no referrer and no framing',
    async (_case, request, policy) => {
      // A row is a plain path for GET, or "OPTIONS " and a path: "OPTIONS /api/Game/Machines"
      // splits into the method and the path.
      const [method, path] = request.startsWith('OPTIONS ') ? request.split(' ') : ['GET', request];
      // A browser's preflight carries both headers; Access-Control-Request-Method is what tells it
      // from an ordinary OPTIONS request.
      const preflight = { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'GET' };
      const reply = await running.client.request(method, path, {
        headers: method === 'OPTIONS' ? preflight : {},
      });
      expect(reply.headers.get('content-security-policy')).toBe(policy);
      expect(reply.headers.get('content-security-policy')).toContain("frame-ancestors 'none'");
      expect(reply.headers.get('x-content-type-options')).toBe('nosniff');
      expect(reply.headers.get('referrer-policy')).toBe('no-referrer');
    },
  );

  // Brotli wins over gzip whatever their order, "br;q=0" rules it out, and "*" gets gzip. "/login"
  // shows that the fallback to index.html uses the compressed copy too, and app.js goes out plain
  // because it has no copies.
  it.each([
    ['br, gzip', HASHED_SCRIPT, 'br'],
    ['gzip, deflate, br, zstd', HASHED_SCRIPT, 'br'],
    ['gzip', HASHED_SCRIPT, 'gzip'],
    ['br;q=0, gzip', HASHED_SCRIPT, 'gzip'],
    ['*', HASHED_SCRIPT, 'gzip'],
    ['identity', HASHED_SCRIPT, 'none'],
    ['', HASHED_SCRIPT, 'none'],
    ['deflate', HASHED_SCRIPT, 'none'],
    ['br', '/', 'br'],
    ['br', '/login', 'br'],
    ['br, gzip', '/assets/app.js', 'none'],
  ])(
    'answers Accept-Encoding "%s" for %s with the copy made at build time: %s',
    async (accepted, path, encoding) => {
      const reply = await getAccepting(path, accepted);
      expect(reply.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
      // Expected on plain replies as well: without it a shared cache could hand a stored brotli
      // copy to a client that does not accept it.
      expect(reply.headers.vary).toContain('accept-encoding');
      // Decompression throws if the bytes are not in the encoding the row names, so the header and
      // the content are checked against each other.
      const text = decode[encoding](reply.bytes).toString('utf8');
      if (path === HASHED_SCRIPT) {
        expect(reply.headers['content-type']).toContain('javascript');
        expect(text).toBe(SCRIPT_TEXT);
      } else if (path === '/assets/app.js') {
        expect(text).toBe('console.log("app");');
      } else {
        expect(reply.headers['content-type']).toContain('text/html');
        expect(text).toBe(PAGE_TEXT);
      }
    },
  );

  // Only a hashed name directly in assets/ is immutable. The hash of index-B-59SuFx.js is
  // "B-59SuFx", eight characters with a hyphen among them; the Workbox file has an eight-character
  // ending but lies outside assets/, and app.js has no hash. The script is asked for with and
  // without brotli because a .br ending must not change its lifetime.
  it.each([
    [HASHED_SCRIPT, IMMUTABLE, 'br'],
    [HASHED_SCRIPT, IMMUTABLE, ''],
    ['/', REVALIDATE, 'br'],
    ['/index.html', REVALIDATE, ''],
    ['/home/gameHistory?cardNo=04A1B2C3', REVALIDATE, 'br'],
    ['/sw.js', REVALIDATE, ''],
    ['/workbox-2fbc6a65.js', REVALIDATE, ''],
    ['/manifest.webmanifest', REVALIDATE, ''],
    ['/icons/app_icon_192.png', REVALIDATE, ''],
    ['/assets/app.js', REVALIDATE, ''],
    ['/assets/web_configuration.json', 'no-store', ''],
  ])('lets a browser keep %s as "%s" (Accept-Encoding "%s")', async (path, cacheControl, accepted) => {
    const reply = await getAccepting(path, accepted);
    expect(reply.headers['cache-control']).toBe(cacheControl);
  });

  // REVALIDATE makes a browser ask before each use, so this short answer is what spares it from
  // downloading an unchanged file again.
  it('answers a revalidation of an unchanged file with 304 and no body', async () => {
    const first = await rawGet(`${running.sandbox.url}/sw.js`);
    const etag = first.headers.etag as string;
    expect(etag).toBeTruthy();
    const again = await rawGet(`${running.sandbox.url}/sw.js`, { 'if-none-match': etag });
    expect(again.status).toBe(304);
    expect(again.bytes).toHaveLength(0);
  });

  it("answers the web configuration with the server's own address, not the build's file", async () => {
    const reply = await running.client.get<Record<string, string>>('/assets/web_configuration.json');
    // Comparing the list of keys also fixes their order, which toEqual on the object below does
    // not look at.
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
      ServerUrl: running.sandbox.url,
      SubNetworkMask: '',
    });
  });

  // The host and the expected URL are functions because the port is known only once the sandbox
  // runs. "localhost:<port>" fits the pattern for hosts and is echoed back; the space and the
  // quote in the second name do not fit, so the server falls back to its own URL.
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
    const reply = await rawGet(`${running.sandbox.url}/assets/web_configuration.json`, {
      host: host(running.sandbox.port),
    });
    expect((JSON.parse(reply.body) as { ServerUrl: unknown }).ServerUrl).toBe(
      expected(running.sandbox.port, running.sandbox.url),
    );
  });
});

describe('without a build or the web configuration', () => {
  it('says how to build the app and has no web configuration (no content)', async () => {
    // The folder does not exist, which counts as no application: "/" then reaches the not-found
    // handler and gets its plain-text hint.
    await withSandbox({ staticDir: join(appDir, 'missing') }, async (_sandbox, client) => {
      const page = await client.get('/');
      expect(page.status).toBe(404);
      expect(page.text).toContain('npm run build');
      const configuration = await client.get('/assets/web_configuration.json');
      expect(configuration.status).toBe(204);
      expect(configuration.text).toBe('');
    });
  });

  // The route for this path is registered in either mode and comes before the static files, so the
  // file written in beforeAll must not appear. no-store is expected on the empty reply too, since
  // the mode may be switched later.
  it('keeps the web configuration off even when the build holds the file', async () => {
    await withSandbox({ staticDir: appDir }, async (_sandbox, client) => {
      const reply = await client.get('/assets/web_configuration.json');
      expect(reply.status).toBe(204);
      expect(reply.headers.get('cache-control')).toBe('no-store');
    });
  });
});

describe('the demo card reader page', () => {
  // Needs no build: the page, its script and its style are read from the server's own demo folder.
  const running = sandboxForTests();

  it('is served with its script and style from the same origin only', async () => {
    const page = await running.client.get('/demo/card-reader');
    expect(page.status).toBe(200);
    expect(page.headers.get('content-security-policy')).toContain("script-src 'self'");
    expect(page.text).toContain('data-testid="tap-custom"');
    expect(page.text).toContain('src="/demo/card-reader.js"');
    const script = await running.client.get('/demo/card-reader.js');
    expect(script.headers.get('content-type')).toContain('javascript');
    // A BroadcastChannel reaches only channels of exactly the same name on the same origin, so
    // renaming one here means renaming it wherever it is listened to.
    expect(script.text).toContain("new BroadcastChannel('nfc')");
    expect(script.text).toContain("new BroadcastChannel('barcode_reader')");
    expect((await running.client.get('/demo/card-reader.css')).headers.get('content-type')).toContain(
      'text/css',
    );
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
    const { data } = (await running.client.get<Cards>('/demo/card-reader/cards.json')).body;
    expect(data.customerCards).toHaveLength(50);
    // Checked by position, so the order of the list matters as well as its content.
    expect(data.customerCards[1]).toMatchObject({
      cardNumber: '04B5C6D7',
      name: 'Vincent Marlowe',
      vip: true,
    });
    // A card that is not valid stays in the list and is marked, rather than being left out.
    expect(data.customerCards.find((c) => c.cardNumber === '04DEAD00')).toMatchObject({ valid: false });
    // Card numbers are not unique in this list: a lookup with find returns only the first of these
    // two.
    expect(data.customerCards.filter((c) => c.cardNumber === '04CAFE01')).toHaveLength(2);
    expect(data.staffCards.find((c) => c.cardNumber === '04F1E2D3')).toMatchObject({
      name: 'Maria Lopez',
      loginId: 'manager',
      role: 'Manager',
    });
    const numbers = [...data.customerCards, ...data.staffCards].map((c) => c.cardNumber);
    // Upper-case hexadecimal of 8 or 14 digits, that is 4 or 7 bytes; 04B5C6D7 is one of the short
    // form.
    for (const number of numbers) expect(number).toMatch(/^(?:[0-9A-F]{8}|[0-9A-F]{14})$/);
    // purpose is null for a customer card with nothing special to show; the lower bound leaves
    // room to add more notable cards.
    const notable = data.customerCards.filter((c) => c.purpose !== null);
    expect(notable.length).toBeGreaterThanOrEqual(8);
  });
});
