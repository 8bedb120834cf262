import { FlatList, StyleSheet, Text, View } from 'react-native';

import { back } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { CONTACT_LOOK, CardAction } from '../ui/CardAction';
import { Header, HeaderBack } from '../ui/Header';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { dial } from '../ui/phone';
import { tellLoadFailed } from '../ui/failureNotice';
import { theme, themeStyles } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { VEHICLE_TEXTS as T } from './texts';
import { type ServiceDue, fetchServicesDue, thisWeek } from './vehicleService';

/** The vehicles whose next service falls in this week, each with the customer to call. */
export function ServicesDue() {
  const [state, setState, alive] = useStateRecord({ vehicles: [] as ServiceDue[], loading: true, loaded: false });

  useSceneOpening(readUser, async (user) => {
    const { fromDate, toDate } = thisWeek();
    try {
      const vehicles = await fetchServicesDue(user?.ownerEmail ?? '', fromDate, toDate);
      if (alive.current) setState({ vehicles, loading: false, loaded: true });
    } catch (error) {
      if (!alive.current) return;
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  return (
    <View style={[styles.screen, themeStyles.container]} testID="servicesdue">
      <Header title={T.servicesDueTitle} left={<HeaderBack onPress={back} testID="servicesdue-back" />} />
      {state.loaded && state.vehicles.length === 0 ? <Text style={styles.empty}>{T.noServicesDue}</Text> : null}
      <FlatList
        data={state.vehicles}
        keyExtractor={(v, i) => `${v.customerId} ${v.number} ${i}`}
        renderItem={({ item }) => (
          <View style={styles.row} testID="service-due">
            <View style={styles.texts}>
              <Text style={styles.name}>{item.customerName}</Text>
              <Text style={styles.line}>{item.number}</Text>
              <Text style={styles.small}>
                {T.due} {T.shownDay(item.nextServiceDate)}
              </Text>
            </View>
            <CardAction look={CONTACT_LOOK} onPress={() => dial(item.contact)} testID="action-CONTACT" />
          </View>
        )}
      />
      <LoadingOverlay visible={state.loading} variant="clear" />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  empty: { textAlign: 'center', color: theme.mutedColor, marginTop: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, minHeight: 64, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD', gap: 8 },
  texts: { flex: 1, gap: 2 },
  name: { fontWeight: '700', fontSize: 15 },
  line: { fontSize: 14 },
  small: { fontSize: 12, color: theme.mutedColor },
});
