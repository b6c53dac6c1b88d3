// The only accessibility findings the browser tests accept: text drawn in
// colours that the app must use as given, which fall short of WCAG AA
// contrast. Every other colour is the app's own and must pass.

export interface AxeException {
  /** The axe rule. */
  rule: string;
  /** The flagged element, or an element it lies in, matches this selector. */
  selector: string;
  reason: string;
}

export const AXE_EXCEPTIONS: readonly AxeException[] = [
  {
    rule: 'color-contrast',
    selector: '[data-testid="attendance-status"]',
    reason: 'A day’s status in its given status colour on a 10% tint of it.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="summary-value"]',
    reason: 'The totals in the given colours of their summary cards.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="grade-cell"]',
    reason: 'Grades in the given grade colours.',
  },
  {
    rule: 'color-contrast',
    selector: '[data-testid="notice-error"]',
    reason: 'The notice screen’s failure text in the given red (0xFFF44336).',
  },
];
