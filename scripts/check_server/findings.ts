// What check-server finds, shared by the check, its warnings and its output.
import type { BodyEncoding } from '../../src/providers/body_encoding';

export type RequestKind =
  'sign-in' | 'photo' | 'attendance' | 'homework' | 'notices' | 'exam terms' | 'result';

export type Verdict = 'ok' | 'warn' | 'fails';

export interface RequestFinding {
  /** "attendance", "result 3 (Half Yearly)". */
  readonly request: string;
  readonly kind: RequestKind;
  readonly method: string | null;
  /** The address asked; the sign-in's password is left out. */
  readonly url: string | null;
  readonly status: number | null;
  readonly contentType: string | null;
  /** How the app decodes the body; null for the photo or when nothing arrived. */
  readonly charset: BodyEncoding | 'unreadable' | null;
  readonly size: number;
  readonly timeMs: number;
  /** Where the redirects the app followed ended, if there were any. */
  readonly redirectedTo: string | null;
  readonly verdict: Verdict;
  /** A summary of the value, or the text the screen shows instead. */
  readonly outcome: string;
}

export interface CheckReport {
  readonly server: { readonly apiBaseUrl: string; readonly imageBaseUrl: string };
  readonly user: string;
  readonly requests: readonly RequestFinding[];
  readonly warnings: readonly Warning[];
  /** 0: every screen shows its data; 1: some would not; 2: no connection or no reply in time. */
  readonly exitCode: 0 | 1 | 2;
  /** Why the check stopped early (exit 2). */
  readonly error?: string;
}

export interface Progress {
  start(request: string): void;
  done(finding: RequestFinding): void;
}

export type Trap =
  | 'charset'
  | 'missing-charset'
  | 'status'
  | 'refusal'
  | 'reader'
  | 'not-json'
  | 'undecodable'
  | 'connection'
  | 'photo'
  | 'term-result'
  | 'size'
  | 'redirect'
  | 'plain-http';

export interface Warning {
  readonly request: string;
  readonly trap: Trap;
  /** True when a screen fails or shows wrong data; false for advice. */
  readonly fails: boolean;
  /** What a student sees. */
  readonly seen: string;
  readonly reason: string;
  /** What to change on the server. */
  readonly fix: string;
  /** The reply key a reader refused. */
  readonly key?: string;
  /** The rule it broke, in the reader's words. */
  readonly rule?: string;
  /** Where in the reply the garbled texts sit ("data.homework_list[]._homework_topics"). */
  readonly fields?: readonly string[];
}
