// Content-Type values as HTTP defines them (RFC 9110 §8.3.1, §5.6.6):
//   type "/" subtype *( OWS ";" OWS [ name "=" ( token / quoted-string ) ] )
// with OWS being spaces and tabs. The `content-type` package reads the common
// form but refuses tabs and empty parameters ("text/html; charset=utf-8;"),
// which PHP servers send; so the header is checked against the grammar here
// and handed to the package in the form it reads.
import { parse as parseContentType } from 'content-type';

export interface MediaType {
  /** Type and subtype, lower-cased. */
  readonly type: string;
  /** Parameter names lower-cased, values unquoted; a repeated name keeps its last value. */
  readonly parameters: Readonly<Record<string, string>>;
}

const TOKEN = "[!#$%&'*+.^_`|~0-9A-Za-z-]+";
const QUOTED_STRING =
  '"(?:[\\t \\x21\\x23-\\x5b\\x5d-\\x7e\\x80-\\xff]|\\\\[\\t \\x21-\\x7e\\x80-\\xff])*"';
const TYPE = new RegExp(`^${TOKEN}/${TOKEN}`);
const PARAMETER = new RegExp(`[ \\t]*;[ \\t]*(?:(${TOKEN})=(${TOKEN}|${QUOTED_STRING}))?`, 'y');

/** The longest piece of a header that a failure's text quotes. */
const MAX_QUOTED_HEADER = 200;

/** A header as a failure quotes it: the first MAX_QUOTED_HEADER characters, then "…". */
export function quotedHeader(header: string): string {
  return header.length <= MAX_QUOTED_HEADER ? header : `${header.slice(0, MAX_QUOTED_HEADER)}…`;
}

const isOws = (code: number) => code === 0x20 || code === 0x09;

/**
 * The value without spaces and tabs at its ends. A loop from each end: a
 * regular expression for the end retries from every space of a long run.
 */
function trimOws(header: string): string {
  let start = 0;
  let end = header.length;
  while (start < end && isOws(header.charCodeAt(start))) start++;
  while (end > start && isOws(header.charCodeAt(end - 1))) end--;
  return header.slice(start, end);
}

/** Reads a Content-Type value; throws a TypeError when it is not a media type. */
export function parseMediaType(header: string): MediaType {
  // A field value never includes white space at its ends.
  const value = trimOws(header);
  const type = TYPE.exec(value);
  if (type === null) throw new TypeError('invalid media type');
  let normalised = type[0];
  PARAMETER.lastIndex = type[0].length;
  while (PARAMETER.lastIndex < value.length) {
    const parameter = PARAMETER.exec(value);
    if (parameter === null) throw new TypeError('invalid parameter format');
    const [, name, parameterValue] = parameter;
    // An empty parameter (";" alone) carries nothing.
    if (name === undefined || parameterValue === undefined) continue;
    // The package takes no tab inside quotes; no charset name holds white
    // space, so a space there reads the same.
    normalised += `; ${name}=${parameterValue.replace(/\t/g, ' ')}`;
  }
  const { type: lowerType, parameters } = parseContentType(normalised);
  return { type: lowerType, parameters };
}
