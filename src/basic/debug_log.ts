/** Diagnostics for developers: SDK reports, download progress. Never user messages, never secrets. */
export function debugPrint(text: string): void {
  console.log(text);
}
