import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { isVehicleBusiness, readUser } from '../session/storedUser';
import { theme } from '../ui/theme';
import { VEHICLE_TEXTS as T } from './texts';
import { type VehicleHistory, fetchVehicleHistory } from './vehicleService';

/** The profile shows this many readings of a vehicle at most. */
export const SHOWN_READINGS = 10;

/**
 * A customer's vehicles with their mileage history, newest first, and the next service due;
 * shown in a vehicle business only, and only for vehicles with a reading. A failed call
 * (logged by the transport) shows nothing, like a customer without readings.
 */
export function CustomerVehicles({ customerId }: { customerId: string }) {
  const [vehicles, setVehicles] = useState<VehicleHistory[]>([]);
  useEffect(() => {
    let current = true;
    readUser().then(async (user) => {
      if (!user || !isVehicleBusiness(user.userIndustryId) || customerId === '') return;
      try {
        const reply = await fetchVehicleHistory(user.ownerEmail ?? '', customerId, '');
        if (current) setVehicles(reply.vehicles);
      } catch {
        // Nothing to show.
      }
    });
    return () => {
      current = false;
    };
  }, [customerId]);
  if (!vehicles.length) return null;
  return (
    <View testID="customer-vehicles">
      {vehicles.map((v) => (
        <View key={v.number} style={styles.vehicle} testID={`vehicle-${v.number}`}>
          <Text style={styles.number}>{v.number}</Text>
          <Text style={styles.next} testID="vehicle-next-service">
            {T.nextServiceDue}: {v.nextServiceDate ? T.shownDay(v.nextServiceDate) : T.noNextService}
          </Text>
          <Text style={styles.caption}>{T.mileageHistory}</Text>
          {v.history.slice(0, SHOWN_READINGS).map((r, i) => (
            <View key={i} style={styles.reading} testID="vehicle-reading">
              <Text style={styles.day}>{T.shownDay(r.date)}</Text>
              <Text style={styles.km}>{T.km(r.mileage)}</Text>
            </View>
          ))}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  vehicle: { paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  number: { fontSize: 16, fontWeight: '700', color: '#222' },
  next: { fontSize: 14, color: theme.mainColorDark, marginTop: 2 },
  caption: { fontSize: 12, color: theme.mutedColor, marginTop: 8, marginBottom: 2 },
  reading: { flexDirection: 'row', justifyContent: 'space-between', paddingVertical: 3 },
  day: { fontSize: 14, color: '#444' },
  km: { fontSize: 14, color: '#222', fontVariant: ['tabular-nums'] },
});
