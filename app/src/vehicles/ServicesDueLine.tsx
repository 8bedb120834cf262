import { useState } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { open } from '../navigation/navigation';
import { isVehicleBusiness, readUser } from '../session/storedUser';
import { Icon } from '../ui/icons';
import { VEHICLE_TEXTS as T } from './texts';
import { fetchServicesDue, thisWeek } from './vehicleService';
import { theme } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';

/**
 * The dashboard's line under its cells for the owner of a vehicle business: how many vehicles
 * fall due for a service this week; it opens their list. Nothing shows for anyone else, nor
 * while the count has not come (a failed call is logged by the transport).
 */
export function ServicesDueLine() {
  const [count, setCount] = useState<number | null>(null);
  useSceneOpening(readUser, async (user, alive) => {
    if (!user || user.userType !== 'owner' || !isVehicleBusiness(user.userIndustryId)) return;
    const { fromDate, toDate } = thisWeek();
    try {
      const vehicles = await fetchServicesDue(user.ownerEmail ?? '', fromDate, toDate);
      if (alive()) setCount(vehicles.length);
    } catch {
      // The line stays away.
    }
  });
  if (count === null) return null;
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={T.servicesDueLabel(count)} onPress={() => open('servicesdue')} style={styles.line} testID="services-due-line">
      <Icon name="calendar" size={18} color="gray" />
      <Text style={styles.text}>{T.servicesDueThisWeek}</Text>
      <Text style={styles.count} testID="services-due-count">
        {count}
      </Text>
      <Icon name="arrow-forward" size={18} color="gray" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { flexDirection: 'row', alignItems: 'center', gap: 10, minHeight: 48, marginTop: 12, paddingHorizontal: 12, backgroundColor: '#F5F5F5', borderRadius: 6, width: '92%', alignSelf: 'center' },
  text: { flex: 1, fontSize: 13, color: theme.mutedColor },
  count: { fontSize: 20, fontWeight: '700', color: theme.mutedColor },
});
