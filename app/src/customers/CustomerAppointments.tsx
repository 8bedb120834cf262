/*
 * Lists one customer's appointments and loads them page by page. An effect reads the stored user
 * and asks for the first page under that user's owner e-mail. Its rows are then kept together with
 * the paging position, and until that happens nothing is rendered. The button below the rows
 * fetches the next page under the same owner and appends it, while pressing a row opens the
 * appointment scene by its reference.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { open } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { tellActionFailed } from '../ui/failureNotice';
import { theme } from '../ui/theme';
import { APPOINTMENTS_PAGE, type CustomerAppointment, appendPage, appointmentWhat, appointmentWhen, fetchCustomerAppointments } from './appointments';
import { CUSTOMER_TEXTS as T } from './texts';

/**
 * `next` is a page index, not a row offset: it becomes 1 after a full first page and 2 after the
 * second. `full` comes from the newest reply and decides whether the button for more is shown.
 */
type Shown = { rows: CustomerAppointment[]; next: number; full: boolean };

/**
 * The customer's appointments, latest first, each opening its sheet. Shown once the service
 * has answered; a service that cannot (an older one lacks the endpoint) leaves no trace.
 */
export function CustomerAppointments({ customerId }: { customerId: string }) {
  const [shown, setShown] = useState<Shown | null>(null);
  const [ownerId, setOwnerId] = useState('');
  // Disables the button while a page is on its way, so a second press cannot ask for the same page
  // and append it twice.
  const [loadingMore, setLoadingMore] = useState(false);

  useEffect(() => {
    // Belongs to this run of the effect. The cleanup clears it, so a reply for an earlier
    // `customerId`, or one arriving after unmount, is ignored.
    let current = true;
    readUser().then(async (user) => {
      if (!user || customerId === '') return;
      const owner = user.ownerEmail ?? '';
      try {
        const page = await fetchCustomerAppointments(owner, customerId, 0);
        if (current && page) {
          setOwnerId(owner);
          setShown({ rows: page.rows, next: page.full ? 1 : 0, full: page.full });
        }
      } catch {
        // Logged by the transport; nothing to show.
      }
    });
    return () => {
      current = false;
    };
  }, [customerId]);

  // Stands below the hooks because React needs them called in the same order on every render.
  if (!shown) return null;

  const more = async () => {
    setLoadingMore(true);
    try {
      const page = await fetchCustomerAppointments(ownerId, customerId, shown.next * APPOINTMENTS_PAGE);
      // A refusal now ends the paging where it stands.
      setShown(page ? { rows: appendPage(shown.rows, page.rows), next: shown.next + 1, full: page.full } : { ...shown, full: false });
    } catch (error) {
      // `shown` is untouched by a failure, so the rows stay and another press asks for the same
      // page again.
      tellActionFailed(error);
    }
    setLoadingMore(false);
  };

  return (
    <View style={styles.section} testID="customer-appointments">
      <Text style={styles.caption}>{T.appointments}</Text>
      {shown.rows.length === 0 ? (
        <Text style={styles.none} testID="customer-appointments-none">
          {T.noAppointments}
        </Text>
      ) : null}
      {shown.rows.map((a) => (
        <Pressable
          key={a.refernce}
          accessibilityRole="button"
          accessibilityLabel={T.openAppointment(a.refernce, appointmentWhen(a))}
          onPress={() => open('appointment', { refernce: a.refernce })}
          style={styles.row}
          testID="customer-appointment"
        >
          <View style={styles.texts}>
            <Text style={styles.when}>{appointmentWhen(a)}</Text>
            <Text style={styles.what}>{appointmentWhat(a)}</Text>
          </View>
          <Text style={styles.reference}>{a.refernce}</Text>
        </Pressable>
      ))}
      {shown.full ? (
        <Pressable accessibilityRole="button" accessibilityLabel={T.moreAppointments} disabled={loadingMore} onPress={more} style={styles.more} testID="customer-appointments-more">
          <Text style={styles.moreText}>{T.moreAppointments}</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { paddingTop: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  caption: { fontSize: 12, color: theme.mutedColor, paddingHorizontal: 16, marginBottom: 2 },
  none: { fontSize: 14, color: theme.mutedColor, paddingHorizontal: 16, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 16, paddingVertical: 6, minHeight: 48 },
  texts: { flex: 1, gap: 2 },
  when: { fontSize: 15, color: '#222' },
  what: { fontSize: 13, color: theme.mutedColor },
  reference: { fontSize: 13, color: theme.mainColorDark, fontWeight: '700' },
  more: { minHeight: 44, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  moreText: { fontSize: 14, color: theme.mainColorDark, fontWeight: '700' },
});
