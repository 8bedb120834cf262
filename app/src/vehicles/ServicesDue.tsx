import { useEffect } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { CardAction } from '../appointments/AppointmentCard';
import { bookFor } from '../customers/bookFor';
import { CUSTOMER_TEXTS } from '../customers/texts';
import { back } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { dial } from '../ui/phone';
import { tellLoadFailed } from '../ui/failureNotice';
import { theme, themeStyles } from '../ui/theme';
import { useStateRecord } from '../ui/useStateRecord';
import { VEHICLE_TEXTS as T } from './texts';
import { type ServiceDue, fetchServicesDue, thisWeek } from './vehicleService';

/** The vehicles whose next service falls in this week, each with the customer to call. */
export function ServicesDue() {
  const [state, setState, alive] = useStateRecord({ vehicles: [] as ServiceDue[], loading: true, loaded: false });

  useEffect(() => {
    readUser().then(async (user) => {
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
  }, [setState, alive]);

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
            <CardAction action="CONTACT" onPress={() => dial(item.contact)} />
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={CUSTOMER_TEXTS.bookFor(item.customerName)}
              onPress={() =>
                bookFor({ id: item.customerId, name: item.customerName, email: item.customerId, mobile: item.contact, city: '', address: '', vehicleNumber: item.number })
              }
              style={styles.book}
              testID="service-due-book"
            >
              <Text style={styles.bookText}>{CUSTOMER_TEXTS.bookService}</Text>
            </Pressable>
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
  book: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 6 },
  bookText: { fontSize: 13, fontWeight: '700', color: theme.mainColorDark },
});
