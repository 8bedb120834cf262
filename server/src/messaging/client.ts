/*
 * Sends each message as a GET to the running service, JSON-encoded in the path, and rejects unless
 * the reply is an array starting with 1.
 */
import type { Publisher } from './relay';

/** Publishes through a running service's messaging stand-in, as any outside client would. */
export function httpPublisher(serviceUrl: string, publishKey: string, subscribeKey: string): Publisher & { lastTimetoken?: string } {
  const base = serviceUrl.replace(/\/+$/, '');
  const publisher: Publisher & { lastTimetoken?: string } = {
    async publish(channel, message) {
      const url =
        `${base}/publish/${encodeURIComponent(publishKey)}/${encodeURIComponent(subscribeKey)}/0/` +
        `${encodeURIComponent(channel)}/0/${encodeURIComponent(JSON.stringify(message))}?uuid=slotrova-world`;
      let res: Response;
      try {
        res = await fetch(url);
      } catch (error) {
        throw new Error(`cannot reach the service at ${base}: ${(error as Error).message}`);
      }
      // A body that is not JSON becomes null, so the check below reports the HTTP status, not a
      // parse error.
      const body = (await res.json().catch(() => null)) as unknown;
      if (!res.ok || !Array.isArray(body) || body[0] !== 1) {
        throw new Error(`the service refused to publish on ${channel} (HTTP ${res.status}): ${JSON.stringify(body)}`);
      }
      // Set just after an accepted publish; a refused one leaves the previous value.
      publisher.lastTimetoken = String(body[2]);
    },
  };
  return publisher;
}
