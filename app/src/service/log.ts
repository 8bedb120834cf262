/** The app's one log level. Free text, with the error that caused it when there is one. */
export function warn(message: string, error?: unknown): void {
  if (error === undefined) console.warn(message);
  else console.warn(message, error);
}
