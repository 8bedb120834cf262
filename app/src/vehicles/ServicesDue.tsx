/*
 * Lists this week's due services and lets the user call or book from each row. When the scene
 * opens, the stored user is read, its owner email goes with the bounds of `thisWeek()` to the
 * service, and the reply fills one state record. The record's two flags decide what stands around
 * the list: the overlay while the call runs, the empty text only after a reply that held nothing.
 * From a row, `dial` gets the contact, while `bookService` hands customer and vehicle number over
 * to the booking.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { bookFor } from '../navigation/bookFor';
import { back } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { type ActionLook, CONTACT_LOOK, CardAction } from '../ui/CardAction';
import { Header, HeaderBack } from '../ui/Header';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { dial } from '../ui/phone';
import { tellLoadFailed } from '../ui/failureNotice';
import { theme, themeStyles } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { VEHICLE_TEXTS as T } from './texts';
import { type ServiceDue, fetchServicesDue, thisWeek } from './vehicleService';

/** Booking for the row's customer: the wizard's customer step offers them, with this vehicle. */
const bookService = (v: ServiceDue) => bookFor({ id: v.customerId, name: v.customerName, email: v.customerId, mobile: v.contact, vehicleNumber: v.number });

/**
 * Built for each row, unlike the shared CONTACT_LOOK, because the label names the customer: the
 * visible text is the same on every card.
 */
const bookLook = (v: ServiceDue): ActionLook => ({ text: T.bookService, icon: 'calendar', color: theme.mainColorDark, label: T.bookServiceFor(v.customerName) });

/** The vehicles whose next service falls in this week, each with the customer to call or book for. */
export function ServicesDue() {
  // `loading` starts true so that the first render already has the overlay. `loaded` is apart from
  // it because a failed call also ends the loading, and "no services due" would then be untrue.
  const [state, setState, alive] = useStateRecord({ vehicles: [] as ServiceDue[], loading: true, loaded: false });

  useSceneOpening(readUser, async (user) => {
    const { fromDate, toDate } = thisWeek();
    try {
      // ServicesDueLine counts the reply to this same call over the same `thisWeek()` bounds;
      // change the range in one and the dashboard's number no longer matches the rows here.
      const vehicles = await fetchServicesDue(user?.ownerEmail ?? '', fromDate, toDate);
      // The screen may have gone while the call ran, hence the check after the await. Rows and
      // flags change in one update, so no render shows the list as loaded while it is still empty.
      if (alive.current) setState({ vehicles, loading: false, loaded: true });
    } catch (error) {
      // Leaves before the notice too: a user who has gone elsewhere is not told about a list they
      // left.
      if (!alive.current) return;
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  // The row key ends in the index because one customer's vehicle can stand in the reply twice, and
  // customer and number alone would then repeat.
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
            <View style={styles.actions}>
              <CardAction look={CONTACT_LOOK} onPress={() => dial(item.contact)} testID="action-CONTACT" />
              <CardAction look={bookLook(item)} onPress={() => bookService(item)} testID="action-BOOK" />
            </View>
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
  // Side by side where the row has room; on a narrow phone Book service goes under CONTACT.
  actions: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'flex-end', flexShrink: 1, maxWidth: 200 },
  name: { fontWeight: '700', fontSize: 15 },
  line: { fontSize: 14 },
  small: { fontSize: 12, color: theme.mutedColor },
});
