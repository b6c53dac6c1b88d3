// Which charset a reply's Content-Type header selects for its body.
import { AppFailure } from '../models/failure';
import { parseMediaType, quotedHeader } from './media_type';

export type BodyEncoding = 'utf-8' | 'iso-8859-1' | 'us-ascii';

// The IANA names and aliases of the three charsets we understand.
const CHARSET_NAMES: ReadonlyMap<string, BodyEncoding> = new Map([
  ...['utf-8', 'csutf8'].map((n) => [n, 'utf-8'] as const),
  ...[
    'iso_8859-1:1987',
    'iso-ir-100',
    'iso_8859-1',
    'iso-8859-1',
    'latin1',
    'l1',
    'ibm819',
    'cp819',
    'csisolatin1',
  ].map((n) => [n, 'iso-8859-1'] as const),
  ...[
    'ansi_x3.4-1968',
    'iso-ir-6',
    'ansi_x3.4-1986',
    'iso_646.irv:1991',
    'iso646-us',
    'us-ascii',
    'us',
    'ibm367',
    'cp367',
    'csascii',
  ].map((n) => [n, 'us-ascii'] as const),
]);

export interface ReplyMediaType {
  /** Lower-cased "type/subtype". */
  readonly type: string;
  /** The "charset" parameter as written, if there is one. */
  readonly charset: string | undefined;
}

/** A reply's Content-Type header as the decoding reads it; a missing one is "application/octet-stream". */
export function replyMediaType(contentType: string | null): ReplyMediaType {
  if (contentType === null) return { type: 'application/octet-stream', charset: undefined };
  let parsed;
  try {
    parsed = parseMediaType(contentType);
  } catch {
    throw new AppFailure(
      'decoding',
      `The server's reply has an unreadable content type ("${quotedHeader(contentType)}")`,
    );
  }
  return { type: parsed.type, charset: parsed.parameters.charset };
}

/** Which encoding a reply's Content-Type header selects. */
export function bodyEncodingFor(contentType: string | null): BodyEncoding {
  const { type, charset } = replyMediaType(contentType);
  if (charset === undefined) {
    return type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  }
  return CHARSET_NAMES.get(charset.toLowerCase()) ?? 'iso-8859-1';
}
