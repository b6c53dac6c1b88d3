// What screens put before a failure's text, and the result screen's empty
// outcome. Plain texts, so that code outside the screens can say what a student reads.
export const ERROR_PREFIX = 'Error: ';
export const TERMS_ERROR_PREFIX = 'Error loading terms: ';
export const RESULT_ERROR_PREFIX = 'Error loading result: ';
export const NO_RESULT_TEXT = 'No result found for this term.';
