/**
 * Where the reference web service is when no address was set at build time.
 * A phone has no page origin, so it goes to the local service; an Android
 * emulator reaches the host as 10.0.2.2 and needs EXPO_PUBLIC_SERVICE_ORIGIN.
 */
export function defaultOrigin(): string {
  return 'http://localhost:8080';
}
