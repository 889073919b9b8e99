// The app's one way to write to the console. Failures also go to the crash-report service through
// `reportError` (crash_hook), which prints them here.

/** Diagnostics for developers: SDK reports, download progress. Never user messages, never secrets. */
export function debugPrint(text: string): void {
  console.log(text);
}

/** A failure with its stack, for developers; `what` says which piece of work failed. */
export function printError(error: unknown, what?: string): void {
  if (what === undefined) console.error(error);
  else console.error(what, error);
}
