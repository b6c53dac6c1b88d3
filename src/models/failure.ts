// Failures are values with a kind and the text a student is shown.

export type FailureKind =
  /** The app's own refusal of a reply ("Exception: …"). */
  | 'exception'
  /** The server could not be reached or the connection broke. */
  | 'network'
  /** The reply's bytes or Content-Type could not be turned into text. */
  | 'decoding'
  /** The reply's text was not JSON. */
  | 'json'
  /** The reply was JSON of another shape or type than expected. */
  | 'shape'
  /** The reply was larger or nested deeper than the app reads. */
  | 'limit';

export class AppFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    readonly text: string,
  ) {
    super(text);
    this.name = 'AppFailure';
  }

  override toString(): string {
    return this.text;
  }
}

/** The failure the app raises itself: "Exception: " + message, or "Exception". */
export class GeneralException extends AppFailure {
  constructor(message: string | null) {
    super('exception', message === null ? 'Exception' : `Exception: ${message}`);
    this.name = 'GeneralException';
  }
}

/** The general exception of a reply whose HTTP status is not the one required. */
export class StatusException extends GeneralException {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message);
    this.name = 'StatusException';
  }
}

/** A reply of the wrong shape or a value of the wrong type. */
export class ReadFailure extends AppFailure {
  constructor(description: string) {
    super('shape', description);
    this.name = 'ReadFailure';
  }
}

/** The text a screen shows for any failure, ours or the platform's. */
export function failureText(failure: unknown): string {
  if (failure instanceof AppFailure) return failure.text;
  if (failure instanceof Error) return failure.message || failure.name;
  return String(failure);
}
