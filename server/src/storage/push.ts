// Device tokens registered for push on messaging channels.
import type { Sql } from './sql';

export interface PushDevice {
  token: string;
  gatewayType: string;
}

export interface PushStorage {
  addPushChannels(token: string, gatewayType: string, channels: string[], at: string): Promise<void>;
  removePushChannels(token: string, channels: string[]): Promise<void>;
  removePushDevice(token: string): Promise<void>;
  pushChannelsOf(token: string): Promise<string[]>;
  pushDevicesOn(channel: string): Promise<PushDevice[]>;
}

/**
 * A row is one device token on one channel. Adding a pair that is already there only replaces its
 * gateway type, so created_at keeps the time of the first registration.
 */
const SQL = {
  addPush: `
      INSERT INTO push_registrations (device_token, channel, gateway_type, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (device_token, channel) DO UPDATE SET gateway_type = excluded.gateway_type`,
  removePush: 'DELETE FROM push_registrations WHERE device_token = ? AND channel = ?',
  removeDevice: 'DELETE FROM push_registrations WHERE device_token = ?',
  channelsOf: 'SELECT channel FROM push_registrations WHERE device_token = ? ORDER BY channel',
  devicesOn: 'SELECT device_token AS token, gateway_type AS gatewayType FROM push_registrations WHERE channel = ? ORDER BY id',
};

export function push(db: Sql): PushStorage {
  return {
    async addPushChannels(token, gatewayType, channels, at) {
      // The channels are added together or not at all: a failure on the third undoes the first
      // two. An empty list writes nothing.
      await db.transaction(async (tx) => {
        for (const channel of channels) await tx.run(SQL.addPush, [token, channel, gatewayType, at]);
      });
    },
    async removePushChannels(token, channels) {
      await db.transaction(async (tx) => {
        // A pair that is not registered deletes no row and raises no error, so the same removal
        // can be repeated.
        for (const channel of channels) await tx.run(SQL.removePush, [token, channel]);
      });
    },
    async removePushDevice(token) {
      // One statement covers the token's rows on whatever channels it has, so no transaction is
      // opened here.
      await db.run(SQL.removeDevice, [token]);
    },
    async pushChannelsOf(token) {
      return (await db.all<{ channel: string }>(SQL.channelsOf, [token])).map((r) => r.channel);
    },
    async pushDevicesOn(channel) {
      return db.all<PushDevice>(SQL.devicesOn, [channel]);
    },
  };
}
