// The command line of check-server. Every problem is a UsageError: exit 2.
import { parseSchoolHost } from '../../src/school_host';

export interface CheckOptions {
  /** "host" or "host:port", as the app's base URLs write it. */
  readonly host: string;
  readonly scheme: 'http' | 'https';
  readonly user: string;
  /** At most this many term results; null for all. */
  readonly terms: number | null;
  readonly json: boolean;
  readonly timeoutMs: number;
}

export class UsageError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UsageError';
  }
}

export const USAGE =
  'usage: npm run check-server -- --host HOST[:PORT] [--https] --user NAME [--terms N] [--json] [--timeout S]';

const DEFAULT_TIMEOUT_S = 15;
const MAX_TIMEOUT_S = 3600;

export function parseArgs(argv: readonly string[]): CheckOptions {
  let hostArg: string | undefined;
  let https = false;
  let user: string | undefined;
  let terms: number | null = null;
  let json = false;
  let timeoutS = DEFAULT_TIMEOUT_S;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const eq = arg.startsWith('--') ? arg.indexOf('=') : -1;
    const flag = eq < 0 ? arg : arg.slice(0, eq);
    const inline = eq < 0 ? undefined : arg.slice(eq + 1);
    const value = (): string => {
      if (inline !== undefined) return inline;
      const next = argv[++i];
      // "--host --user x" is a missing host, not a host named "--user".
      if (next === undefined || next.startsWith('--'))
        throw new UsageError(`${flag} needs a value`);
      return next;
    };
    const noValue = () => {
      if (inline !== undefined) throw new UsageError(`${flag} takes no value`);
    };
    switch (flag) {
      case '--host':
        hostArg = value();
        break;
      case '--https':
        noValue();
        https = true;
        break;
      case '--user':
        user = value();
        break;
      case '--terms':
        terms = count(value(), '--terms');
        break;
      case '--json':
        noValue();
        json = true;
        break;
      case '--timeout':
        timeoutS = seconds(value());
        break;
      default:
        throw new UsageError(`unknown argument: ${arg}`);
    }
  }
  if (hostArg === undefined) throw new UsageError('--host is required');
  if (user === undefined) throw new UsageError('--user is required');
  const server = parseHost(hostArg);
  return {
    host: server.host,
    scheme: https ? 'https' : server.scheme,
    user,
    terms,
    json,
    timeoutMs: Math.round(timeoutS * 1000),
  };
}

function count(text: string, flag: string): number {
  if (!/^\d+$/.test(text)) throw new UsageError(`${flag} must be a whole number, got "${text}"`);
  return Number(text);
}

function seconds(text: string): number {
  const value = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  if (!(value > 0 && value <= MAX_TIMEOUT_S)) {
    throw new UsageError(
      `--timeout must be a number of seconds above 0 and at most ${MAX_TIMEOUT_S}, got "${text}"`,
    );
  }
  return value;
}

// A DNS name: dot-separated labels of letters, digits and inner hyphens.
const LABEL = /^(?!-)[A-Za-z0-9-]{1,63}(?<!-)$/;
const IPV4 = /^\d{1,3}(\.\d{1,3}){3}$/;

/** HOST[:PORT] as the build setting takes it ("https://" in front switches to HTTPS), checked strictly. */
export function parseHost(text: string): { host: string; scheme: 'http' | 'https' } {
  let parsed;
  try {
    parsed = parseSchoolHost(text);
  } catch {
    throw new UsageError(`--host must be HOST or HOST:PORT, got "${text}"`);
  }
  // An explicit empty setting falls back to the stand-in's address there; here it is a mistake.
  if (text.trim() === '') throw new UsageError('--host must not be empty');
  const { host, scheme } = parsed;
  const match = /^(\[[^\]]*\]|[^:]*)(?::(.*))?$/.exec(host);
  const name = match?.[1] ?? '';
  const port = match?.[2];
  if (port !== undefined) {
    const value = /^\d{1,5}$/.test(port) ? Number(port) : NaN;
    if (!(value >= 1 && value <= 65535)) {
      throw new UsageError(`port must be between 1 and 65535, got "${port}"`);
    }
  }
  if (!isHostName(name)) {
    throw new UsageError(
      `"${name}" is not a host: give an IPv4 address, a [bracketed] IPv6 address or a host name`,
    );
  }
  return { host, scheme };
}

function isHostName(name: string): boolean {
  if (name.startsWith('[')) {
    try {
      return new URL(`http://${name}/`).hostname.startsWith('[');
    } catch {
      return false;
    }
  }
  if (IPV4.test(name)) return name.split('.').every((part) => Number(part) <= 255);
  // A name of digits and dots only would be read as an address by the URL parser.
  if (/^[\d.]+$/.test(name)) return false;
  return name.length <= 253 && name.split('.').every((label) => LABEL.test(label));
}
