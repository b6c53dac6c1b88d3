// Runs the app's own requests and readers for one student, as the screens
// would, and notes for each request what went over the wire and what a
// student would see.
import {
  ERROR_PREFIX,
  NO_RESULT_TEXT,
  RESULT_ERROR_PREFIX,
  TERMS_ERROR_PREFIX,
} from '../../src/components/error_texts';
import type { ExamTerm } from '../../src/models/exam_term_model';
import { failureText } from '../../src/models/failure';
import { _calculateAvgGPA, formatTwoDecimals } from '../../src/models/result_math';
import { ResultParams } from '../../src/models/result_params_model';
import type { StudentProfile } from '../../src/models/student_profile';
import { parseTermId, type TermResult } from '../../src/models/term_result_model';
import { fetchAttendance } from '../../src/providers/attendance_provider';
import { AuthController, NETWORK_ERROR_PREFIX } from '../../src/providers/auth_provider';
import { fetchExamTerms, fetchResult } from '../../src/providers/exam_terms_provider';
import { fetchHomework } from '../../src/providers/homework_provider';
import { fetchNotices } from '../../src/providers/notice_provider';
import { STALL_DESCRIPTION } from '../../src/providers/reply_bytes';
import {
  send,
  serverSettingsFor,
  type Fetch,
  type ServerSettings,
} from '../../src/providers/school_request';
import { studentPhotoUrl } from '../../src/providers/student_photo';
import { bodyEncodingFor, type BodyEncoding } from '../../src/providers/body_encoding';
import type { CheckOptions } from './args';
import { failureWarnings } from './failure_warnings';
import type {
  CheckReport,
  Progress,
  RequestFinding,
  RequestKind,
  Verdict,
  Warning,
} from './findings';
import { bytesOf, recordingFetch, type Exchange } from './recorder';
import { replyWarnings } from './reply_warnings';
import { shownUrl } from './shown_text';
import {
  photoWarning,
  plainHttpWarning,
  resultWarning,
  seenOn,
  signInRedirectWarning,
  stallWarning,
  tooManyRedirectsWarning,
} from './warnings';

export type { CheckReport, Progress, RequestFinding, RequestKind, Verdict, Warning };

/** What a screen shows for one request: the value's summary, or the failure. */
interface Seen {
  readonly ok: boolean;
  readonly outcome: string;
  /** The failure the app raised, when it did. */
  readonly failure?: unknown;
  /** Data shown, but wrong (a missing photo, no result for a term). */
  readonly problem?: Warning;
}

const plural = (n: number, one: string, many = `${one}s`) => `${n} ${n === 1 ? one : many}`;

class Stop extends Error {}

const NO_BYTES = new Uint8Array(0);

/** What a screen shows for a reply that stopped coming. */
function stalledOutcome(kind: RequestKind, prefix: string): string {
  if (kind === 'sign-in') return `${NETWORK_ERROR_PREFIX}${STALL_DESCRIPTION}`;
  if (kind === 'photo') return `no photo: ${STALL_DESCRIPTION}`;
  return `${prefix}${STALL_DESCRIPTION}`;
}

export async function checkServer(
  options: CheckOptions,
  password: string,
  progress: Progress,
  baseFetch: Fetch = fetch,
): Promise<CheckReport> {
  const recorder = recordingFetch(options.timeoutMs, baseFetch);
  const settings: ServerSettings = {
    ...serverSettingsFor(options.host, options.scheme),
    fetch: recorder.fetch,
  };
  const requests: RequestFinding[] = [];
  const warnings: Warning[] = [];
  const timeoutS = options.timeoutMs / 1000;

  /** One request through the app's code; `prefix` is what the screen puts before a failure. */
  async function step(
    kind: RequestKind,
    request: string,
    run: () => Promise<Seen>,
    prefix = '',
  ): Promise<Seen> {
    progress.start(request);
    const before = recorder.exchanges.length;
    let seen: Seen;
    try {
      seen = await run();
    } catch (error) {
      seen = { ok: false, outcome: prefix + failureText(error), failure: error };
    }
    recorder.settle();
    const exchange: Exchange | undefined = recorder.exchanges[before];
    if (exchange?.timedOut) seen = { ok: false, outcome: stalledOutcome(kind, prefix) };
    const found = exchange?.timedOut
      ? [stallWarning(request, seenOn(kind, seen.outcome), exchange, timeoutS)]
      : explained(kind, request, seen, exchange);
    // The verdict is made: no reply's body is needed again.
    recorder.release();
    const charsetSaid = found.some((w) => w.trap === 'charset');
    warnings.push(...found);
    const verdict: Verdict =
      !seen.ok || found.some((w) => w.fails) ? 'fails' : found.length > 0 ? 'warn' : 'ok';
    const finding: RequestFinding = {
      request,
      kind,
      method: exchange?.method ?? null,
      url: exchange === undefined ? null : shownUrl(exchange.url),
      status: exchange?.status ?? null,
      contentType: exchange?.contentType ?? null,
      charset: exchange === undefined || kind === 'photo' ? null : charsetOf(exchange),
      size: exchange?.size ?? 0,
      timeMs: Math.round(exchange?.ms ?? 0),
      redirectedTo: exchange?.redirectedTo ? shownUrl(exchange.redirectedTo) : null,
      verdict,
      // The value arrives, but not as the server meant it.
      outcome: seen.ok && charsetSaid ? `${seen.outcome}, garbled` : seen.outcome,
    };
    requests.push(finding);
    progress.done(finding);
    if (exchange?.timedOut) {
      throw new Stop(`No reply from ${options.host} within ${timeoutS} s (${request}).`);
    }
    return seen;
  }

  /** The warnings that explain what the screen shows for one request. */
  function explained(
    kind: RequestKind,
    request: string,
    seen: Seen,
    exchange: Exchange | undefined,
  ): Warning[] {
    // One copy of the body for every warning that reads it.
    const reads = exchange !== undefined && (kind !== 'photo' || seen.failure !== undefined);
    const bytes = reads ? bytesOf(exchange) : NO_BYTES;
    const onReply =
      exchange === undefined || kind === 'photo'
        ? []
        : replyWarnings(request, kind, exchange, bytes);
    const charsetSaid = onReply.some((w) => w.trap === 'charset');
    const redirects: Warning[] = [];
    if (exchange?.tooManyRedirects) {
      redirects.push(tooManyRedirectsWarning(request, seenOn(kind, seen.outcome), exchange));
    }
    const signInRedirect =
      kind === 'sign-in' && exchange !== undefined
        ? signInRedirectWarning(request, exchange)
        : null;
    if (signInRedirect !== null) redirects.push(signInRedirect);
    const onFailure =
      seen.failure === undefined
        ? []
        : failureWarnings(request, kind, seen.failure, seen.outcome, exchange, bytes).filter(
            // A charset that refuses the body is explained once, as a charset; so are too many redirects.
            (w) =>
              !(charsetSaid && w.trap === 'undecodable') &&
              !(exchange?.tooManyRedirects === true && w.trap === 'connection'),
          );
    return [
      ...redirects,
      ...onReply,
      ...onFailure,
      ...(seen.problem === undefined ? [] : [seen.problem]),
    ];
  }

  const report = (error?: string): CheckReport => {
    const http = options.scheme === 'http' ? [plainHttpWarning()] : [];
    const failing = requests.some((r) => r.verdict === 'fails');
    return {
      server: { apiBaseUrl: settings.apiBaseUrl, imageBaseUrl: settings.imageBaseUrl },
      user: options.user,
      requests,
      warnings: [...warnings, ...http],
      exitCode: error !== undefined ? 2 : failing ? 1 : 0,
      ...(error === undefined ? {} : { error }),
    };
  };

  try {
    const profile = await signIn();
    if (profile === null) return report();
    const userName = profile.uniqId;
    await photo(profile);
    await step(
      'attendance',
      'attendance',
      async () => {
        const value = await fetchAttendance(settings, userName);
        const t = value.stdAttendanceDetails;
        return {
          ok: true,
          outcome: `${plural(value.stdAttendance.length, 'day')}; totals ${t.totalPresent} / ${t.totalAbsent} / ${t.totalLate} / ${t.totalLeave}`,
        };
      },
      ERROR_PREFIX,
    );
    await step(
      'homework',
      'homework',
      async () => {
        const list = await fetchHomework(settings, userName);
        return { ok: true, outcome: plural(list.length, 'homework item') };
      },
      ERROR_PREFIX,
    );
    await step(
      'notices',
      'notices',
      async () => {
        const list = await fetchNotices(settings, userName);
        return { ok: true, outcome: plural(list.length, 'notice') };
      },
      ERROR_PREFIX,
    );
    let terms: readonly ExamTerm[] = [];
    await step(
      'exam terms',
      'exam terms',
      async () => {
        terms = await fetchExamTerms(settings, userName);
        return { ok: true, outcome: plural(terms.length, 'term') };
      },
      TERMS_ERROR_PREFIX,
    );
    const chosen = options.terms === null ? terms : terms.slice(0, options.terms);
    for (const term of chosen) {
      const label = `result ${term.id}${term.termName === '' ? '' : ` (${term.termName})`}`;
      await step('result', label, () => result(label, userName, term), RESULT_ERROR_PREFIX);
    }
    return report();
  } catch (error) {
    if (error instanceof Stop) return report(error.message);
    throw error;
  }

  async function signIn(): Promise<StudentProfile | null> {
    const auth = new AuthController(settings);
    const signedIn: { profile: StudentProfile | null } = { profile: null };
    await step('sign-in', 'sign-in', async () => {
      await auth.login(options.user, password);
      const state = auth.state;
      if (state.status === 'signedIn') {
        signedIn.profile = state.profile;
        return {
          ok: true,
          outcome: `signed in as ${state.profile.fullName} (${state.profile.uniqId})`,
        };
      }
      if (state.status !== 'failed') throw new Error(`sign-in ended ${state.status}`);
      // The login screen shows the failure's text in its message bar, unchanged.
      return { ok: false, outcome: state.failure.text, failure: state.failure };
    });
    const exchange = recorder.exchanges[0];
    if (exchange?.unreached) {
      const cause = exchange.cause === null ? '' : ` (${exchange.cause})`;
      throw new Stop(`Could not connect to ${options.host}${cause}: ${requests[0]!.outcome}`);
    }
    return signedIn.profile;
  }

  async function photo(profile: StudentProfile): Promise<void> {
    await step('photo', 'photo', async () => {
      const url = studentPhotoUrl(settings, profile.imageLocation);
      if (url === null) {
        return { ok: false, outcome: 'no photo', problem: photoWarning('photo', null, null) };
      }
      let reply;
      try {
        reply = await send(settings, url, 'GET');
      } catch (error) {
        const text = failureText(error);
        return {
          ok: false,
          outcome: `no photo: ${text}`,
          problem: photoWarning('photo', url, text),
        };
      }
      const image = imageFormat(reply.bytes);
      if (reply.status === 200 && image !== null) return { ok: true, outcome: `${image} photo` };
      const why = reply.status !== 200 ? `HTTP ${reply.status}` : 'the reply is not an image';
      return { ok: false, outcome: `no photo: ${why}`, problem: photoWarning('photo', url, why) };
    });
  }

  async function result(label: string, userName: string, term: ExamTerm): Promise<Seen> {
    const value = await fetchResult(settings, new ResultParams(userName, term.id));
    if (value !== null && value.results.length > 0) {
      const gpa = formatTwoDecimals(_calculateAvgGPA(value.results));
      return {
        ok: true,
        outcome: `${plural(value.results.length, 'subject')}, average GPA ${gpa}`,
      };
    }
    const exchange = recorder.exchanges[recorder.exchanges.length - 1]!;
    const underNumber = value === null ? await resultUnderNumber(exchange, userName, term) : null;
    return {
      ok: false,
      outcome: NO_RESULT_TEXT,
      problem: resultWarning(label, term, value === null ? 'none' : 'empty', underNumber),
    };
  }

  /**
   * The app matches a result by the decimal text of its number. When the term's
   * id is written another way ("07"), the same reply read for the number's own
   * text ("7") shows whether the result was there all along.
   */
  async function resultUnderNumber(
    exchange: Exchange,
    userName: string,
    term: ExamTerm,
  ): Promise<TermResult | null> {
    const asNumber = parseTermId(term.id).toString();
    if (asNumber === term.id || !exchange.complete) return null;
    const replay: ServerSettings = { ...settings, fetch: replayOf(exchange) };
    return fetchResult(replay, new ResultParams(userName, asNumber)).catch(() => null);
  }
}

function replayOf(exchange: Exchange): typeof fetch {
  const bytes = bytesOf(exchange);
  const headers: Record<string, string> =
    exchange.contentType === null ? {} : { 'content-type': exchange.contentType };
  return async () => new Response(bytes, { status: exchange.status ?? 200, headers });
}

function charsetOf(exchange: Exchange): BodyEncoding | 'unreadable' | null {
  if (exchange.status === null) return null;
  try {
    return bodyEncodingFor(exchange.contentType);
  } catch {
    return 'unreadable';
  }
}

/** The image formats every platform's image view decodes, by their first bytes. */
function imageFormat(bytes: Uint8Array): string | null {
  const starts = (...prefix: number[]) => prefix.every((b, i) => bytes[i] === b);
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return 'PNG';
  if (starts(0xff, 0xd8, 0xff)) return 'JPEG';
  if (starts(0x47, 0x49, 0x46, 0x38)) return 'GIF';
  const riff = starts(0x52, 0x49, 0x46, 0x46);
  const webp = [0x57, 0x45, 0x42, 0x50].every((b, i) => bytes[8 + i] === b);
  return riff && webp ? 'WebP' : null;
}
