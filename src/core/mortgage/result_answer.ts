/** What the result screen answers its opener when it could not show the record. */
export const RESULT_FAILED = 'failed';

export type LoanResultAnswer = typeof RESULT_FAILED;
