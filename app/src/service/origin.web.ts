/** On the web the page's own origin serves the API too, so one build runs on any port. */
export function defaultOrigin(): string {
  return window.location.origin;
}
