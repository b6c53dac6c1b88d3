// A stand-in for the school's PHP server: the six scripts the app calls, the
// photo folder, and optionally the app's web build. Tests steer single replies
// with overrides and read back exactly what the server received.
import { readFile, realpath, stat } from 'node:fs/promises';
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';

import { demoLogins } from './demo_logins';
import { studentByUniqId, studentByUserName, type Row, type Student } from './fixtures';
import { phpJson, type PhpJsonFlags, type PhpValue } from './php_json';
import { verifyPassword } from './passwords';

export { demoLogins };

export type EndpointName =
  'login' | 'attendance' | 'homework' | 'notices' | 'examTerms' | 'examResult' | 'photo';

export interface ReceivedRequest {
  endpoint: EndpointName | null;
  method: string;
  path: string;
  rawQuery: string;
  /** Decoded, in order. A piece that does not decode is kept as it came. */
  params: [string, string][];
}

export interface Override {
  status?: number;
  /** Replaces the endpoint's usual headers (Content-Type included). */
  headers?: Record<string, string>;
  /** Replaces the usual body; an object is sent as JSON. */
  body?: string | Uint8Array | object;
  delayMs?: number;
  /** The reply waits until this settles. */
  hold?: Promise<unknown>;
  /** Destroy the socket without replying. */
  drop?: boolean;
}

export type OverrideReply = Override | ((req: ReceivedRequest) => Override | undefined);

export interface StandIn {
  readonly url: string;
  readonly host: string;
  readonly port: number;
  /**
   * The newest requests received, oldest first, at most RECORDED_REQUESTS of
   * them; always empty unless the server was started with `record`.
   */
  readonly requests: readonly ReceivedRequest[];
  /** How many requests reached an endpoint since the start or the last reset. */
  count(endpoint: EndpointName): number;
  /**
   * The newest override of an endpoint is tried first; a function that returns
   * undefined, or an override used up its `times`, passes to the older ones and
   * finally to the normal reply.
   */
  override(endpoint: EndpointName, reply: OverrideReply, options?: { times?: number }): void;
  clearOverrides(): void;
  resetRequests(): void;
  close(): Promise<void>;
}

export interface StandInOptions {
  /** 0 picks a free port. */
  port?: number;
  /** A web build to serve for every path outside the school's scripts. */
  webRoot?: string;
  /** One line per request on the console; never a login's query. */
  log?: boolean;
  /** Keep the newest requests for a test to read back (never for the demo: they hold passwords). */
  record?: boolean;
}

/** How many requests a recording server keeps; older ones are dropped. */
export const RECORDED_REQUESTS = 1000;

export const API_BASE = '/ems/ostrel/app/web_api/';
export const PHOTO_BASE = '/ems/quv/app/';
const PHOTO_DIR = path.join(__dirname, 'photos');
const PHOTO_FOLDER = 'uploads/students/';

const SCRIPTS: Readonly<Record<string, EndpointName>> = {
  'login/login_api.php': 'login',
  'attendance/mobile/std_attendance_summary_api.php': 'attendance',
  'std_homework/std_homework_api.php': 'homework',
  'std_general_notice/std_general_notice_api.php': 'notices',
  'std_exam_results/std_progress_report_api.php': 'examTerms',
};

// ---- the query, decoded strictly ----

const strictUtf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true });

/** "+" is a space and %XX a UTF-8 byte; anything else odd means no decoding. */
function decodeComponent(text: string): string | undefined {
  const bytes: number[] = [];
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code === 0x2b) bytes.push(0x20);
    else if (code === 0x25) {
      const hex = text.slice(i + 1, i + 3);
      if (!/^[0-9A-Fa-f]{2}$/.test(hex)) return undefined;
      bytes.push(parseInt(hex, 16));
      i += 2;
    } else if (code > 0x7e || code < 0x21) return undefined;
    else bytes.push(code);
  }
  try {
    return strictUtf8.decode(Uint8Array.from(bytes));
  } catch {
    return undefined;
  }
}

function parseQuery(rawQuery: string): { params: [string, string][]; malformed: boolean } {
  const params: [string, string][] = [];
  let malformed = false;
  for (const piece of rawQuery.split('&')) {
    // PHP skips empty pieces ("a=1&&b=2").
    if (piece === '') continue;
    const eq = piece.indexOf('=');
    const rawName = eq < 0 ? piece : piece.slice(0, eq);
    const rawValue = eq < 0 ? '' : piece.slice(eq + 1);
    const name = decodeComponent(rawName);
    const value = decodeComponent(rawValue);
    if (name === undefined || value === undefined) {
      malformed = true;
      params.push([rawName, rawValue]);
    } else params.push([name, value]);
  }
  return { params, malformed };
}

/** Like PHP's $_GET: a repeated name keeps its last value. */
function param(req: ReceivedRequest, name: string): string | undefined {
  let found: string | undefined;
  for (const [key, value] of req.params) if (key === name) found = value;
  return found;
}

function paramList(req: ReceivedRequest, name: string): string[] {
  return req.params.filter(([key]) => key === name).map(([, value]) => value);
}

function classify(method: string, urlPath: string, req: Pick<ReceivedRequest, 'params'>) {
  if (method === 'OPTIONS') return null;
  if (urlPath.startsWith(API_BASE)) {
    const endpoint = SCRIPTS[urlPath.slice(API_BASE.length)];
    if (endpoint !== 'examTerms') return endpoint ?? null;
    const asksResult = req.params.some(([key]) => key === 'exam_session' || key === 'exam_type[]');
    return asksResult ? 'examResult' : 'examTerms';
  }
  if (urlPath.startsWith(PHOTO_BASE)) return 'photo';
  return null;
}

// ---- replies ----

interface Reply {
  status: number;
  headers: Record<string, string>;
  body: Uint8Array;
}

const PHP = { Server: 'Apache/2.4.52 (Ubuntu)', 'X-Powered-By': 'PHP/7.4.33' };

// The scripts differ as they do on the real server: some never set a type and
// go out as PHP's default text/html, others send JSON with or without a charset.
const SCRIPT_STYLE: Readonly<
  Record<Exclude<EndpointName, 'photo'>, { contentType: string; json: PhpJsonFlags }>
> = {
  login: { contentType: 'text/html; charset=UTF-8', json: {} },
  attendance: { contentType: 'application/json', json: { unescapedUnicode: true } },
  homework: {
    contentType: 'application/json; charset=utf-8',
    json: { unescapedUnicode: true, unescapedSlashes: true },
  },
  notices: { contentType: 'text/html; charset=UTF-8', json: {} },
  examTerms: { contentType: 'application/json', json: { unescapedUnicode: true } },
  examResult: { contentType: 'application/json', json: { unescapedUnicode: true } },
};

const utf8 = new TextEncoder();

function scriptReply(endpoint: Exclude<EndpointName, 'photo'>, value: PhpValue, status = 200) {
  const style = SCRIPT_STYLE[endpoint];
  return {
    status,
    headers: { ...PHP, 'Content-Type': style.contentType },
    body: utf8.encode(phpJson(value, style.json)),
  };
}

function apacheError(status: 403 | 404 | 405 | 400, urlPath: string): Reply {
  const titles = {
    400: 'Bad Request',
    403: 'Forbidden',
    404: 'Not Found',
    405: 'Method Not Allowed',
  };
  const title = `${status} ${titles[status]}`;
  const detail =
    status === 404
      ? `<p>The requested URL ${escapeHtml(urlPath)} was not found on this server.</p>`
      : `<p>${titles[status]}.</p>`;
  const html = `<!DOCTYPE HTML PUBLIC "-//IETF//DTD HTML 2.0//EN">\n<html><head>\n<title>${title}</title>\n</head><body>\n<h1>${titles[status]}</h1>\n${detail}\n<hr>\n<address>Apache/2.4.52 (Ubuntu) Server</address>\n</body></html>\n`;
  return {
    status,
    headers: { Server: PHP.Server, 'Content-Type': 'text/html; charset=iso-8859-1' },
    body: utf8.encode(html),
  };
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"]/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

// Fixture replies never change, so each body is written once.
const bodyCache = new Map<string, Reply>();

function cached(key: string, make: () => Reply): Reply {
  let reply = bodyCache.get(key);
  if (reply === undefined) {
    reply = make();
    bodyCache.set(key, reply);
  }
  return reply;
}

function studentFor(req: ReceivedRequest): Student | undefined {
  return studentByUniqId(param(req, 'user_name') ?? '');
}

async function loginReply(req: ReceivedRequest): Promise<Reply> {
  const userName = param(req, 'user_name');
  const password = param(req, 'password');
  if (userName === undefined || password === undefined) {
    return scriptReply('login', { success: false, message: 'Username and password are required' });
  }
  const student = studentByUserName(userName);
  if (student === undefined || !(await verifyPassword(password, student.passwordHash))) {
    return scriptReply('login', { success: false, message: 'Invalid username or password' });
  }
  return scriptReply('login', {
    success: true,
    message: 'Login successful',
    data: { profile: [student.profile] },
  });
}

function dataReply(
  endpoint: Exclude<EndpointName, 'login' | 'photo'>,
  req: ReceivedRequest,
): Reply {
  const student = studentFor(req);
  if (student === undefined) {
    const nothing = {
      attendance: 'No attendance found',
      homework: 'No homework found',
      notices: 'No notice found',
      examTerms: 'No exam found',
      examResult: 'No result found',
    }[endpoint];
    return scriptReply(endpoint, { success: false, message: nothing });
  }
  const id = student.profile._uniq_id;
  switch (endpoint) {
    case 'attendance':
      return cached(`${id} attendance`, () => {
        const data = student.data();
        return scriptReply(endpoint, {
          success: true,
          data: {
            std_attendance: data.attendance,
            std_attendance_details: [data.attendanceTotals],
          },
        });
      });
    case 'homework':
      return cached(`${id} homework`, () =>
        scriptReply(endpoint, { success: true, data: { homework_list: student.data().homework } }),
      );
    case 'notices':
      return cached(`${id} notices`, () =>
        scriptReply(endpoint, { success: true, all_notices: student.data().notices }),
      );
    case 'examTerms':
      return cached(`${id} terms`, () =>
        scriptReply(endpoint, {
          success: true,
          data: {
            available_exam_type: student
              .data()
              .examTerms.map((term) => ({ _id: term.id, _term_name: term.name })),
          },
        }),
      );
    case 'examResult': {
      // Only the 2025 session exists; the script answers every term asked for.
      const results = student.data().results;
      const terms = param(req, 'exam_session') === '2025' ? paramList(req, 'exam_type[]') : [];
      const found = terms.map((term) => results.get(term)).filter((r): r is Row => r !== undefined);
      return scriptReply(endpoint, { success: true, data: { result_test: found } });
    }
  }
}

async function photoReply(req: ReceivedRequest): Promise<Reply> {
  const name = safeDecodePath(req.path.slice(PHOTO_BASE.length));
  if (name === undefined || !name.startsWith(PHOTO_FOLDER)) return apacheError(404, req.path);
  const file = name.slice(PHOTO_FOLDER.length);
  if (file === '' || file.includes('/') || file.includes('\\') || file.startsWith('.')) {
    return apacheError(404, req.path);
  }
  const body = await photoBytes(file);
  if (body === undefined) return apacheError(404, req.path);
  return { status: 200, headers: { Server: PHP.Server, 'Content-Type': 'image/png' }, body };
}

// The photos never change: read each once, so no photo waits for the disk
// (or for a thread that a sign-in's scrypt holds).
const photos = new Map<string, Promise<Uint8Array | undefined>>();

function photoBytes(file: string): Promise<Uint8Array | undefined> {
  let bytes = photos.get(file);
  if (bytes === undefined) {
    bytes = readFile(path.join(PHOTO_DIR, file)).catch(() => undefined);
    // Only files that exist are kept, so the map stays as small as the folder.
    void bytes.then((found) => {
      if (found === undefined) photos.delete(file);
    });
    photos.set(file, bytes);
  }
  return bytes;
}

const METHODS: Readonly<Record<EndpointName, string>> = {
  login: 'POST',
  attendance: 'GET',
  homework: 'GET',
  notices: 'GET',
  examTerms: 'GET',
  examResult: 'GET',
  photo: 'GET',
};

async function normalReply(endpoint: EndpointName, req: ReceivedRequest, malformed: boolean) {
  if (endpoint === 'photo') {
    return req.method === 'GET' || req.method === 'HEAD'
      ? photoReply(req)
      : apacheError(405, req.path);
  }
  if (req.method !== METHODS[endpoint]) {
    return scriptReply(endpoint, { success: false, message: 'Invalid request method' }, 405);
  }
  if (malformed) {
    return scriptReply(endpoint, { success: false, message: 'Malformed query string' }, 400);
  }
  return endpoint === 'login' ? loginReply(req) : dataReply(endpoint, req);
}

// ---- the web build ----

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.txt': 'text/plain; charset=utf-8',
  '.xml': 'application/xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
};

function safeDecodePath(rawPath: string): string | undefined {
  try {
    const decoded = decodeURIComponent(rawPath);
    return decoded.includes('\0') ? undefined : decoded;
  } catch {
    return undefined;
  }
}

function isInside(root: string, target: string): boolean {
  return target === root || target.startsWith(root + path.sep);
}

async function fileIn(root: string, target: string): Promise<string | undefined> {
  try {
    let file = target;
    if ((await stat(file)).isDirectory()) file = path.join(file, 'index.html');
    // A link inside the build must not lead out of it either.
    const real = await realpath(file);
    return isInside(root, real) && (await stat(real)).isFile() ? real : undefined;
  } catch {
    return undefined;
  }
}

// Expo's export names bundles and assets by a hash of their content
// ("index-3f2a…9c.js", "Roboto.7b1e…d4.ttf"): such a file never changes.
const HASHED_NAME = /[.-][0-9a-f]{16,}\.[a-z0-9]+$/i;
const YEAR_IMMUTABLE = 'public, max-age=31536000, immutable';

// Types worth compressing; images and woff2 are compressed already.
const COMPRESSIBLE =
  /^(text\/|application\/(json|javascript|manifest\+json|xml|wasm)|image\/svg|font\/(ttf|otf))/;

type Encoding = 'br' | 'gzip' | 'identity';

/** The best encoding the client accepts ("q=0" refuses one). */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding {
  const accepted = new Set<string>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (q !== undefined && Number(q.slice(2)) === 0) continue;
    accepted.add(name.trim());
  }
  if (accepted.has('br')) return 'br';
  if (accepted.has('gzip') || accepted.has('*')) return 'gzip';
  return 'identity';
}

interface StaticFile {
  readonly type: string;
  readonly bodies: Map<Encoding, Uint8Array>;
}

// Each file of the build is read and compressed once per version on disk.
const staticFiles = new Map<string, { version: string; file: StaticFile }>();

async function staticFile(file: string): Promise<StaticFile> {
  const info = await stat(file);
  const version = `${info.mtimeMs}:${info.size}`;
  const known = staticFiles.get(file);
  if (known?.version === version) return known.file;
  const type = CONTENT_TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
  const loaded: StaticFile = { type, bodies: new Map([['identity', await readFile(file)]]) };
  staticFiles.set(file, { version, file: loaded });
  return loaded;
}

function encoded(file: StaticFile, encoding: Encoding): Uint8Array {
  let body = file.bodies.get(encoding);
  if (body === undefined) {
    const plain = file.bodies.get('identity')!;
    body =
      encoding === 'br'
        ? brotliCompressSync(plain, {
            params: {
              [zlibConstants.BROTLI_PARAM_QUALITY]: 9,
              [zlibConstants.BROTLI_PARAM_SIZE_HINT]: plain.length,
            },
          })
        : gzipSync(plain, { level: 9 });
    file.bodies.set(encoding, body);
  }
  return body;
}

async function staticReply(
  root: string,
  method: string,
  urlPath: string,
  acceptEncoding: string | undefined,
): Promise<Reply> {
  if (method !== 'GET' && method !== 'HEAD') return apacheError(405, urlPath);
  const decoded = safeDecodePath(urlPath);
  if (decoded === undefined) return apacheError(400, urlPath);
  const target = path.resolve(root, `.${decoded}`);
  if (!isInside(root, target)) return apacheError(403, urlPath);
  let file = await fileIn(root, target);
  // The app routes in the browser: a path without a file extension is a screen.
  if (file === undefined && !path.posix.basename(decoded).includes('.')) {
    file = await fileIn(root, path.join(root, 'index.html'));
  }
  if (file === undefined) return apacheError(404, urlPath);
  const loaded = await staticFile(file);
  const headers: Record<string, string> = {
    'Content-Type': loaded.type,
    // A hashed file is cached for a year; anything else is checked each time.
    'Cache-Control': HASHED_NAME.test(file) ? YEAR_IMMUTABLE : 'no-cache',
  };
  let encoding: Encoding = 'identity';
  const plain = loaded.bodies.get('identity')!;
  if (COMPRESSIBLE.test(loaded.type) && plain.length > 256) {
    headers.Vary = 'Accept-Encoding';
    encoding = chooseEncoding(acceptEncoding);
  }
  if (encoding !== 'identity') headers['Content-Encoding'] = encoding;
  return { status: 200, headers, body: encoded(loaded, encoding) };
}

// ---- the server ----

function overrideBody(body: string | Uint8Array | object): Uint8Array {
  if (typeof body === 'string') return utf8.encode(body);
  if (body instanceof Uint8Array) return body;
  return utf8.encode(JSON.stringify(body));
}

function hasHeader(headers: Record<string, string>, name: string): boolean {
  return Object.keys(headers).some((key) => key.toLowerCase() === name);
}

interface Installed {
  readonly reply: OverrideReply;
  remaining: number;
}

export async function startStandIn(options: StandInOptions = {}): Promise<StandIn> {
  const webRoot =
    options.webRoot === undefined
      ? undefined
      : await realpath(options.webRoot).catch(() => {
          throw new Error(`Web build not found: ${options.webRoot}`);
        });
  // Bounded, and only when a test asks: a demo left running must not grow.
  const requests: ReceivedRequest[] = [];
  const counts = new Map<EndpointName, number>();
  const overrides = new Map<EndpointName, Installed[]>();
  const timers = new Set<NodeJS.Timeout>();
  let closed = false;

  function takeOverride(endpoint: EndpointName, req: ReceivedRequest): Override | undefined {
    const list = overrides.get(endpoint) ?? [];
    for (const entry of list) {
      const chosen = typeof entry.reply === 'function' ? entry.reply(req) : entry.reply;
      if (chosen === undefined) continue;
      entry.remaining -= 1;
      if (entry.remaining <= 0) list.splice(list.indexOf(entry), 1);
      return chosen;
    }
    return undefined;
  }

  function wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        timers.delete(timer);
        resolve();
      }, ms);
      timers.add(timer);
    });
  }

  async function handle(incoming: IncomingMessage, res: ServerResponse): Promise<void> {
    const started = Date.now();
    const target = incoming.url ?? '/';
    const mark = target.indexOf('?');
    const urlPath = mark < 0 ? target : target.slice(0, mark);
    const rawQuery = mark < 0 ? '' : target.slice(mark + 1);
    const method = incoming.method ?? 'GET';
    const { params, malformed } = parseQuery(rawQuery);
    const endpoint = classify(method, urlPath, { params });
    const req: ReceivedRequest = { endpoint, method, path: urlPath, rawQuery, params };
    if (endpoint !== null) counts.set(endpoint, (counts.get(endpoint) ?? 0) + 1);
    if (options.record) {
      requests.push(req);
      if (requests.length > RECORDED_REQUESTS) requests.shift();
    }
    // Bodies are never read; drain them so the connection stays usable.
    incoming.resume();

    if (options.log) {
      // A login's query holds the password: only known data scripts show theirs.
      const shown =
        endpoint !== null && endpoint !== 'login' && rawQuery !== '' ? `?${rawQuery}` : '';
      res.on('close', () => {
        const outcome = res.writableFinished ? String(res.statusCode) : 'dropped';
        console.log(`${method} ${urlPath}${shown} ${outcome} ${Date.now() - started}ms`);
      });
    }

    let reply: Reply;
    if (method === 'OPTIONS') {
      reply = {
        status: 204,
        headers: { Server: PHP.Server, Allow: 'GET, POST, OPTIONS, HEAD' },
        body: new Uint8Array(0),
      };
    } else if (endpoint === null) {
      reply =
        urlPath.startsWith('/ems/') || webRoot === undefined
          ? apacheError(404, urlPath)
          : await staticReply(webRoot, method, urlPath, incoming.headers['accept-encoding']);
    } else {
      const chosen = takeOverride(endpoint, req);
      if (chosen?.delayMs !== undefined) await wait(chosen.delayMs);
      if (chosen?.hold !== undefined) await chosen.hold.catch(() => undefined);
      if (closed || res.destroyed) return;
      if (chosen?.drop) {
        incoming.socket.destroy();
        return;
      }
      const needsNormal =
        chosen === undefined || chosen.body === undefined || chosen.headers === undefined;
      const normal = needsNormal ? await normalReply(endpoint, req, malformed) : undefined;
      reply = {
        status: chosen?.status ?? (chosen?.body === undefined ? normal!.status : 200),
        headers: chosen?.headers ?? normal!.headers,
        body: chosen?.body === undefined ? normal!.body : overrideBody(chosen.body),
      };
    }
    if (closed || res.destroyed) return;

    // No Access-Control-Allow-Origin: the app comes from this same origin, and
    // no other page may read a sign-in's reply.
    const headers = { ...reply.headers };
    if (!hasHeader(headers, 'content-length'))
      headers['Content-Length'] = String(reply.body.length);
    res.writeHead(reply.status, headers);
    res.end(reply.body);
  }

  const server = http.createServer((incoming, res) => {
    handle(incoming, res).catch((error: unknown) => {
      if (res.headersSent || res.destroyed) {
        res.destroy();
        return;
      }
      const text = `Stand-in server error: ${error instanceof Error ? error.message : String(error)}`;
      res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' });
      res.end(text);
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  const address = server.address();
  const port = typeof address === 'object' && address !== null ? address.port : 0;
  const host = `127.0.0.1:${port}`;
  let closing: Promise<void> | undefined;

  return {
    url: `http://${host}`,
    host,
    port,
    requests,
    count: (endpoint) => counts.get(endpoint) ?? 0,
    override(endpoint, reply, overrideOptions) {
      const list = overrides.get(endpoint) ?? [];
      list.unshift({ reply, remaining: overrideOptions?.times ?? Infinity });
      overrides.set(endpoint, list);
    },
    clearOverrides: () => overrides.clear(),
    resetRequests() {
      requests.length = 0;
      counts.clear();
    },
    close() {
      closing ??= new Promise<void>((resolve, reject) => {
        closed = true;
        for (const timer of timers) clearTimeout(timer);
        timers.clear();
        server.close((error) => (error ? reject(error) : resolve()));
        // Keep-alive sockets and held replies would otherwise keep close() waiting.
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
