// Device tokens registered for push on messaging channels.
import type { Db } from './database';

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

export function sqlitePush(db: Db): PushStorage {
  const q = {
    addPush: db.prepare<[string, string, string, string]>(`
      INSERT INTO push_registrations (device_token, channel, gateway_type, created_at) VALUES (?, ?, ?, ?)
      ON CONFLICT (device_token, channel) DO UPDATE SET gateway_type = excluded.gateway_type`),
    removePush: db.prepare<[string, string]>('DELETE FROM push_registrations WHERE device_token = ? AND channel = ?'),
    removeDevice: db.prepare<[string]>('DELETE FROM push_registrations WHERE device_token = ?'),
    channelsOf: db.prepare<[string], { channel: string }>(
      'SELECT channel FROM push_registrations WHERE device_token = ? ORDER BY channel',
    ),
    devicesOn: db.prepare<[string], PushDevice>(
      'SELECT device_token AS token, gateway_type AS gatewayType FROM push_registrations WHERE channel = ? ORDER BY id',
    ),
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
