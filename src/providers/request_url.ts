// Where the school server is, and how the requests' URLs are written.
import type { RequestTraces } from '../platform/types';

export type Fetch = typeof fetch;

export interface ServerSettings {
  /** "http://" + host + "/ems/ostrel/app/web_api/" */
  readonly apiBaseUrl: string;
  /** "http://" + host + "/ems/quv/app/" */
  readonly imageBaseUrl: string;
  /** The HTTP client; tests may hand in their own. */
  readonly fetch?: Fetch;
  /** What the platform remembers of sent requests, for the sign-in to clear. */
  readonly traces?: RequestTraces;
}

export function serverSettingsFor(host: string, scheme: 'http' | 'https' = 'http'): ServerSettings {
  return {
    apiBaseUrl: `${scheme}://${host}/ems/ostrel/app/web_api/`,
    imageBaseUrl: `${scheme}://${host}/ems/quv/app/`,
  };
}

const UNRESERVED = /[A-Za-z0-9\-._~]/;
const utf8Encoder = new TextEncoder();

/** Query-component encoding: UTF-8 bytes, unreserved kept, space as "+", the rest %XX. */
export function encodeQueryComponent(value: string): string {
  let out = '';
  for (const byte of utf8Encoder.encode(value)) {
    const ch = String.fromCharCode(byte);
    if (byte < 0x80 && UNRESERVED.test(ch)) out += ch;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

/** The form of the sign-in and the fetches keyed by a text: every value written, even empty. */
export function userNameUrl(
  settings: ServerSettings,
  path: string,
  userName: string,
  password?: string,
): string {
  let url = `${settings.apiBaseUrl}${path}?user_name=${encodeQueryComponent(userName)}`;
  if (password !== undefined) url += `&password=${encodeQueryComponent(password)}`;
  return url;
}

/** The form of the term result: a parameter with an empty value is written as its name alone. */
export function parameterUrl(
  settings: ServerSettings,
  path: string,
  parameters: readonly (readonly [string, string])[],
): string {
  const query = parameters
    .map(([name, value]) =>
      value === ''
        ? encodeQueryComponent(name)
        : `${encodeQueryComponent(name)}=${encodeQueryComponent(value)}`,
    )
    .join('&');
  return `${settings.apiBaseUrl}${path}?${query}`;
}
