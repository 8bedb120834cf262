// Device tokens registered for push on messaging channels.
import type { Db } from './database';
import type { Pg } from './pg';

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

const SQL = {
  addPush: `
      INSERT INTO push_registrations (device_token, channel, gateway_type, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (device_token, channel) DO UPDATE SET gateway_type = excluded.gateway_type`,
  removePush: 'DELETE FROM push_registrations WHERE device_token = ? AND channel = ?',
  removeDevice: 'DELETE FROM push_registrations WHERE device_token = ?',
  channelsOf: 'SELECT channel FROM push_registrations WHERE device_token = ? ORDER BY channel',
  devicesOn: 'SELECT device_token AS token, gateway_type AS gatewayType FROM push_registrations WHERE channel = ? ORDER BY id',
};

export function sqlitePush(db: Db): PushStorage {
  const q = {
    addPush: db.prepare<[string, string, string, string]>(SQL.addPush),
    removePush: db.prepare<[string, string]>(SQL.removePush),
    removeDevice: db.prepare<[string]>(SQL.removeDevice),
    channelsOf: db.prepare<[string], { channel: string }>(SQL.channelsOf),
    devicesOn: db.prepare<[string], PushDevice>(SQL.devicesOn),
  };
  const addAll = db.transaction((token: string, gatewayType: string, channels: string[], at: string) => {
    for (const channel of channels) q.addPush.run(token, channel, gatewayType, at);
  });
  const removeAll = db.transaction((token: string, channels: string[]) => {
    for (const channel of channels) q.removePush.run(token, channel);
  });

  return {
    async addPushChannels(token, gatewayType, channels, at) {
      addAll(token, gatewayType, channels, at);
    },
    async removePushChannels(token, channels) {
      removeAll(token, channels);
    },
    async removePushDevice(token) {
      q.removeDevice.run(token);
    },
    async pushChannelsOf(token) {
      return q.channelsOf.all(token).map((r) => r.channel);
    },
    async pushDevicesOn(channel) {
      return q.devicesOn.all(channel);
    },
  };
}

export function pgPush(db: Pg): PushStorage {
  return {
    async addPushChannels(token, gatewayType, channels, at) {
      await db.transaction(async (tx) => {
        for (const channel of channels) await tx.run(SQL.addPush, [token, channel, gatewayType, at]);
      });
    },
    async removePushChannels(token, channels) {
      await db.transaction(async (tx) => {
        for (const channel of channels) await tx.run(SQL.removePush, [token, channel]);
      });
    },
    async removePushDevice(token) {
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
