import { useEffect, useState } from 'react';

import type { Reading, ServiceInterval } from './nextService';
import { fetchVehicleHistory } from './vehicleService';

export type KnownHistory = { readings: Reading[]; interval: ServiceInterval };

/**
 * The earlier readings of one vehicle while `open`, fetched each time it opens for a vehicle;
 * null while they come, when there are none, or when the call failed (logged by the
 * transport): then nothing is proposed and the dialog is as it always was.
 */
export function useVehicleHistory(open: boolean, ownerId: string, customerId: string, number: string, visit: number): KnownHistory | null {
  const key = open && customerId !== '' && number.trim() !== '' ? JSON.stringify([visit, customerId, number]) : null;
  const [got, setGot] = useState<{ key: string; history: KnownHistory } | null>(null);
  useEffect(() => {
    if (key === null) return;
    let current = true;
    fetchVehicleHistory(ownerId, customerId, number)
      .then(({ interval, vehicles }) => {
        const readings = vehicles[0]?.history ?? [];
        if (current) setGot(readings.length ? { key, history: { readings, interval } } : null);
      })
      .catch(() => undefined);
    // A reply for a dialog since closed or opened for another visit is dropped.
    return () => {
      current = false;
    };
    // The key names the visit, the customer and the number.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, ownerId]);
  return got !== null && got.key === key ? got.history : null;
}
