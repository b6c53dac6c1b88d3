// The check's findings as a table with warnings below it, or as one JSON document.
import type { CheckReport, Progress, RequestFinding } from './findings';
import { safeJson, terminalText, type Hide } from './shown_text';
import { formatSize } from './warnings';

/**
 * The order must match what cells() returns, because columns are paired by index.
 */
const HEADINGS = [
  'Request',
  'Status',
  'Content type',
  'Charset',
  'Size',
  'Time',
  'Verdict',
  'Outcome',
];

/**
 * Escaping comes before hiding; passwordHider also knows the password's escaped forms, so it still
 * finds them afterwards.
 */
const shownBy = (hide: Hide) => (text: string) => hide(terminalText(text));

/**
 * "-" stands for a value that does not exist because no reply came, "(none)" for a reply that came
 * without a Content-Type.
 */
function cells(finding: RequestFinding): string[] {
  const none = finding.status === null;
  return [
    finding.request,
    none ? '-' : String(finding.status),
    finding.contentType ?? (none ? '-' : '(none)'),
    finding.charset ?? '-',
    none ? '-' : formatSize(finding.size),
    `${Math.round(finding.timeMs)} ms`,
    finding.verdict,
    finding.outcome,
  ];
}

/** Every text escaped and the password hidden, before the columns are measured. */
export function renderTable(report: CheckReport, hide: Hide = (text) => text): string {
  const printable = shownBy(hide);
  // Escapes and the password mask change a text's length, so they are applied before the widths
  // are taken.
  const rows = [HEADINGS, ...report.requests.map(cells)].map((row) => row.map(printable));
  // The headings are among the rows, so a column is at least as wide as its heading, even with no
  // requests.
  const widths = HEADINGS.map((_, i) => Math.max(...rows.map((row) => [...row[i]!].length)));
  // The last column is left unpadded, so a long outcome does not stretch the other rows.
  const line = (row: string[]) =>
    row
      .map((cell, i) => (i === row.length - 1 ? cell : cell.padEnd(widths[i]!)))
      .join('  ')
      .trimEnd();
  const out = [line(rows[0]!), line(widths.map((w) => '-'.repeat(w))), ...rows.slice(1).map(line)];
  out.push('');
  if (report.warnings.length === 0) out.push(printable('No warnings.'));
  else {
    out.push(printable(`Warnings (${report.warnings.length}):`));
    report.warnings.forEach((warning, index) => {
      const tag = warning.fails ? 'fails' : 'advice';
      out.push('');
      out.push(printable(`${index + 1}. [${tag}] ${warning.request}: ${warning.seen}`));
      out.push(printable(`   Why: ${warning.reason}`));
      // Only warnings that carry a non-empty field list, such as those from charsetWarning, get
      // this line.
      if (warning.fields !== undefined && warning.fields.length > 0) {
        out.push(printable(`   Garbled: ${warning.fields.join(', ')}`));
      }
      out.push(printable(`   Fix: ${warning.fix}`));
    });
  }
  out.push('');
  out.push(printable(verdictLine(report)));
  return `${out.join('\n')}\n`;
}

/**
 * An error that stopped the check outranks the counts. Otherwise only the requests' verdicts
 * count, not the warnings' tags: one "fails" among seven requests gives "1 of 7 requests would
 * fail or show wrong data."
 */
function verdictLine(report: CheckReport): string {
  if (report.error !== undefined) return `Stopped: ${report.error}`;
  const failing = report.requests.filter((r) => r.verdict === 'fails').length;
  return failing === 0
    ? 'Every screen would show its data.'
    : `${failing} of ${report.requests.length} requests would fail or show wrong data.`;
}

/**
 * Hiding runs last, on the finished JSON text, where passwordHider matches the password in its
 * JSON-escaped form.
 */
export function renderJson(report: CheckReport, hide: Hide = (text) => text): string {
  return `${hide(safeJson(JSON.stringify(report, null, 2)))}\n`;
}

/**
 * Just the part of a stream that progressOn needs. A missing isTTY counts as no terminal.
 */
interface Terminalish {
  write(text: string): unknown;
  isTTY?: boolean;
}

/** One line per request: rewritten in place on a terminal, plain lines otherwise. */
export function progressOn(
  out: Terminalish,
  hide: Hide = (text) => text,
): Progress & { end(): void } {
  const printable = shownBy(hide);
  // `count` rises in start() and is reused by done(), so each done() must follow its own start().
  // `open` tells whether an unfinished line is on the terminal.
  let count = 0;
  let open = false;
  const show = (text: string) => {
    if (out.isTTY) {
      // "\r" goes back to the line's start and "\x1b[2K" clears it, so the next text replaces this
      // one. The codes stay outside printable(), which would escape them.
      out.write(`\r\x1b[2K${printable(text)}`);
      open = true;
    } else out.write(`${printable(text)}\n`);
  };
  return {
    start(request) {
      count += 1;
      // Off a terminal the start is only counted, which leaves one line per request in a log.
      if (out.isTTY) show(`[${count}] ${request} …`);
    },
    done(finding) {
      const status = finding.status === null ? 'no reply' : `HTTP ${finding.status}`;
      show(
        `[${count}] ${finding.request}: ${status}, ${Math.round(finding.timeMs)} ms, ${finding.verdict}`,
      );
    },
    end() {
      // Clears the last progress line so that later output starts on an empty one. A second call
      // writes nothing.
      if (open) out.write('\r\x1b[2K');
      open = false;
    },
  };
}
