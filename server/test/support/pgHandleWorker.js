// The thread behind the tests' synchronous PostgreSQL handle: one connection, one query at a
// time, each answer posted back before the waiting thread is woken.
const { workerData } = require('node:worker_threads');
const pg = require('pg');

pg.types.setTypeParser(pg.types.builtins.INT8, (value) => Number(value));

const { url, port, signal } = workerData;
const client = new pg.Client({ connectionString: url });
// A connection ended from the server side (a dropped database) fails the next query, not the thread.
client.on('error', () => {});
const ready = client.connect();

port.on('message', async (message) => {
  let reply;
  try {
    await ready;
    if (message.close) {
      await client.end();
      reply = { rows: [] };
    } else {
      const result = await client.query(message.text, message.values);
      reply = { rows: result.rows, changes: result.rowCount ?? 0 };
    }
  } catch (error) {
    reply = { error: error instanceof Error ? error.message : String(error) };
  }
  port.postMessage(reply);
  Atomics.store(signal, 0, 1);
  Atomics.notify(signal, 0);
  if (message.close) port.close();
});
