// npm run world -- <command>: acts on the world as an outside client would (the booking web
// site, the business's back office), changing SLOTROVA_DB and announcing through the running
// service's messaging stand-in at SLOTROVA_SERVICE_URL.
import { changeStatus } from '../appointments/status';
import { httpPublisher } from '../messaging/client';
import { loadSettings } from '../settings';
import { openStorage } from '../storage';
import { describeDatabase } from '../storage/pg';
import { APPOINTMENT_STATUSES, type AppointmentStatus } from '../storage/appointments';

const USAGE = `Usage:
  npm run world -- status <reference> <STATUS> [reason]   STATUS: ${APPOINTMENT_STATUSES.join(', ')}
  npm run world -- publish <channel> '<json>'`;

/**
 * Marks a mistake in the command line itself. The catch at the bottom tells it apart by class: it
 * prints the usage and exits with 2, while other failures print only their message and exit with
 * 1.
 */
class UsageError extends Error {}

async function main(args: string[]): Promise<void> {
  const settings = loadSettings();
  // With || rather than ??, a variable set to empty text also falls back to the local address.
  const serviceUrl = process.env.SLOTROVA_SERVICE_URL || 'http://127.0.0.1:8080';
  const publisher = httpPublisher(serviceUrl, settings.messaging.publishKey, settings.messaging.subscribeKey);
  const [command, ...rest] = args;

  if (command === 'publish') {
    const [channel, json] = rest;
    // More than two words usually means the shell split unquoted JSON. An empty JSON text passes
    // this check, but JSON.parse then refuses it.
    if (!channel || json === undefined || rest.length > 2) throw new UsageError('publish needs a channel and one JSON text');
    let message: unknown;
    try {
      message = JSON.parse(json);
    } catch {
      throw new UsageError(`not JSON: ${json}`);
    }
    await publisher.publish(channel, message);
    console.log(`Published on ${channel} at timetoken ${publisher.lastTimetoken}`);
    return;
  }

  if (command === 'status') {
    const [reference, status, ...reasonWords] = rest;
    if (!reference || !status) throw new UsageError('status needs a reference and a status');
    // Checked before the storage is opened, so a misspelt status never reaches the database. The
    // match is exact, including upper and lower case.
    if (!(APPOINTMENT_STATUSES as readonly string[]).includes(status)) throw new UsageError(`unknown status ${status}`);
    const storage = await openStorage(settings.dbFile, { max: settings.dbPool });
    try {
      const appointment = await storage.findAppointmentByReference(reference);
      if (!appointment) throw new Error(`No appointment ${reference} in ${describeDatabase(settings.dbFile)}`);
      // The reason needs no quotes: the words "running late" arrive as two arguments and are
      // joined again by a space. With no words the join gives empty text, which becomes null.
      const outcome = await changeStatus(storage, publisher, appointment, status as AppointmentStatus, reasonWords.join(' ') || null);
      if (!outcome.ok) throw new Error(outcome.message);
      console.log(`${appointment.reference}: ${outcome.from} -> ${outcome.appointment.status} in ${describeDatabase(settings.dbFile)}`);
      // By now the new status is stored and printed. The throw does not undo it; it only makes the
      // command end with status 1, after the finally has closed the storage.
      if (outcome.announceError) {
        throw new Error(`The change is saved, but announcing it failed: ${outcome.announceError.message}`);
      }
      console.log(`Announced on ${outcome.announced.join(' and ')} through ${serviceUrl}`);
    } finally {
      await storage.close();
    }
    return;
  }

  throw new UsageError(command ? `unknown command ${command}` : 'no command given');
}

// The first two entries of argv are the Node binary and the script, so the command starts at index
// 2.
main(process.argv.slice(2)).catch((error: unknown) => {
  if (error instanceof UsageError) {
    console.error(`${error.message}\n${USAGE}`);
    process.exit(2);
  }
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
