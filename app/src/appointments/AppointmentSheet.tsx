/*
 * Shows a single appointment in full, with its actions, ways to call or write to the customer, and
 * a shortcut to book the same again. The core queries by reference and supplies the row, on which
 * everything else depends. Once the row's status and the owner's email are known, a second request
 * fetches extra details, which fill in further facts but are not needed for the sheet to work.
 * Actions go back through the core, and a changed status makes the details load again.
 */
import { type ReactNode, useEffect, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { back, open, useSceneParams } from '../navigation/navigation';
import { mayEnter } from '../navigation/routes';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { CardAction } from '../ui/CardAction';
import { Icon, type IconName } from '../ui/icons';
import { dial, message } from '../ui/phone';
import { theme, themeStyles } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { paramsFor } from '../wizard/draft';
import { BUTTONS } from './AppointmentCard';
import { AppointmentDialogs } from './AppointmentDialogs';
import {
  type SheetExtra,
  bookAgainParams,
  fetchAppointmentSheet,
  historyLines,
  rowOf,
  serviceLine,
  sheetFilter,
  statusLine,
  vehicleLine,
  whenLine,
} from './sheet';
import { actionRow } from './status';
import { SHEET_TEXTS as T } from './texts';
import { useAppointmentCore } from './useAppointmentCore';

/**
 * One appointment, entered by its reference: the card's facts and actions, what the service
 * keeps beyond them where it has our endpoint for it, and "Book again".
 */
export function AppointmentSheet() {
  const params = useSceneParams<{ refernce: string }>();
  // Fixed at the first render, so the query, the lookup of the row and the details request all use
  // the same reference for as long as the sheet is mounted. String also turns a numeric parameter
  // into text.
  const [refernce] = useState(String(params.refernce ?? ''));
  const core = useAppointmentCore({ host: 'list', filter: () => sheetFilter(refernce) });
  // The booking button stays hidden until the stored user has been read and found to be allowed
  // into the booking scene.
  const [state, setState, alive] = useStateRecord({ extra: null as SheetExtra | null, mayBook: false });
  // Looked up at every render, so a status change that the core writes into its list shows here
  // without a copy to keep in step.
  const row = rowOf(core.state.AppoinmentsListArray, refernce);
  const ownerEmail = core.state.ownerEmail;

  useSceneOpening(readUser, (user) => setState({ mayBook: !!user && mayEnter('newappoinment', user) }));

  // Asked again after each status change; a service without the endpoint leaves the sheet as the card shows it.
  const status = row?.status;
  useEffect(() => {
    // Both values arrive later than the first render, the status with the row and the email with
    // the stored user; the effect runs again for each and sends the request once both are there.
    if (!status || !ownerEmail) return;
    // The earlier details stay on screen during a repeated request and also after a failed one,
    // because only a successful answer replaces them.
    fetchAppointmentSheet(ownerEmail, refernce)
      .then((extra) => alive.current && setState({ extra }))
      .catch(() => {
        // The transport has logged it; the sheet keeps what the card shows.
      });
  }, [status, ownerEmail, refernce, alive, setState]);

  // Opens the booking steps one on top of the other, filled from this appointment. With a staff
  // member in the draft the user lands on the choice of date and time, with staff selection and
  // the first step underneath; without one the user lands on staff selection. The order of the
  // calls is therefore the order in which Back leads out.
  const bookAgain = () => {
    if (!row) return;
    const extra = state.extra;
    // Works without the extra details too: staff mail and price are then passed on as empty text.
    // The price comes after the spread, so it replaces one that bookAgainParams might have set.
    const draft: Record<string, unknown> = { ...bookAgainParams(row, extra?.staffMail ?? ''), selectedServicePrice: extra?.price ?? '' };
    // The steps before stay below, so each step's Back and the review's cards lead where they always do.
    open('newappoinment');
    // The draft is the third argument here but the second for the date and time step, so the two
    // calls are not interchangeable.
    open('selectstaff', paramsFor('selectstaff', {}, draft));
    if (draft.selectedStaff) open('selectdatetime', paramsFor('selectdatetime', draft, {}));
  };

  const extra = state.extra;
  // Computed ahead of the markup because the result also decides whether the vehicle fact is drawn
  // at all.
  const vehicle = row ? vehicleLine(row.vehicleNumber, extra?.lastMileage) : '';
  // There are three states: a row shows the sheet, no row after a finished load shows the text for
  // not found, and anything else shows the large spinner. While a row is held, a further call adds
  // only the small indicator, so the facts stay readable during an action. The dialogs stand
  // outside this choice and stay mounted whichever state is drawn.
  return (
    <View style={[styles.screen, themeStyles.container]} testID="appointment-sheet">
      <Header title={T.title} left={<HeaderBack onPress={back} testID="sheet-back" />} />
      {row ? (
        <ScrollView contentContainerStyle={styles.content}>
          <Text style={styles.name} testID="sheet-customer">
            {row.customerName}
          </Text>
          {row.contact ? (
            <View style={styles.phoneRow}>
              <Text style={styles.phone} selectable testID="sheet-phone">
                {row.contact}
              </Text>
              <SheetButton icon="ios-call-outline" text={T.call} label={T.callLabel} onPress={() => dial(row.contact ?? '')} testID="sheet-call" />
              <SheetButton icon="ios-text-outline" text={T.sms} label={T.smsLabel} onPress={() => message(row.contact ?? '')} testID="sheet-sms" />
            </View>
          ) : null}
          <Fact caption={T.when} testID="sheet-when">
            {whenLine(row)}
          </Fact>
          <Fact caption={T.service} testID="sheet-service">
            {serviceLine(row.service, extra?.duration)}
          </Fact>
          <Fact caption={T.staff} testID="sheet-staff">
            {row.staffFirstName}
          </Fact>
          {vehicle ? (
            <Fact caption={T.vehicle} testID="sheet-vehicle">
              {vehicle}
            </Fact>
          ) : null}
          {extra?.note ? (
            <Fact caption={T.note} testID="sheet-note">
              {extra.note}
            </Fact>
          ) : null}
          {extra?.cancelReason ? (
            <Fact caption={T.cancelReason} testID="sheet-cancel-reason">
              {extra.cancelReason}
            </Fact>
          ) : null}
          <Fact caption={T.reference} testID="sheet-reference">
            {row.refernce}
          </Fact>
          <Fact caption={T.status} testID="sheet-status">
            {statusLine(row.status, extra?.history)}
          </Fact>
          {extra && extra.history.length ? (
            <Fact caption={T.history} testID="sheet-history">
              {historyLines(extra.history).join('\n')}
            </Fact>
          ) : null}
          <View style={styles.actions}>
            {actionRow(row).map((action) => (
              <CardAction key={action} look={BUTTONS[action]} onPress={() => core.onAction(action, row)} testID={`action-${action}`} />
            ))}
          </View>
          {state.mayBook ? (
            <Pressable accessibilityRole="button" onPress={bookAgain} style={styles.bookAgain} testID="sheet-book-again">
              <Text style={styles.bookAgainText}>{T.bookAgain}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
      ) : core.state.dataLoaded && !core.state.loading ? (
        <Text style={styles.empty} testID="sheet-not-found">
          {T.notFound}
        </Text>
      ) : (
        <ActivityIndicator size="large" style={styles.spinner} testID="sheet-loading" />
      )}
      {row && core.state.loading ? <ActivityIndicator style={styles.busy} testID="sheet-busy" /> : null}
      <AppointmentDialogs core={core} />
    </View>
  );
}

/**
 * Draws its caption even when the value is missing, so optional facts are checked by the caller
 * before they are used. The test id sits on the value, which can then be read without the caption.
 */
function Fact({ caption, children, testID }: { caption: string; children: ReactNode; testID: string }) {
  return (
    <View style={styles.fact}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.value} testID={testID}>
        {children}
      </Text>
    </View>
  );
}

/**
 * The visible text is short, so the label carries the wording for screen readers.
 */
function SheetButton({ icon, text, label, onPress, testID }: { icon: IconName; text: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.button} testID={testID}>
      <Icon name={icon} size={18} color={theme.mainColorDark} />
      <Text style={styles.buttonText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The busy indicator is positioned absolutely, so its coming and going does not shift the facts.
 * The phone row and the actions may wrap, which keeps their buttons reachable on a narrow screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: 16, gap: 10, paddingBottom: 40 },
  name: { fontSize: 20, fontWeight: '700' },
  phoneRow: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8 },
  phone: { fontSize: 16, marginRight: 4 },
  fact: { gap: 2, paddingVertical: 4, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  caption: { fontSize: 12, color: theme.mutedColor },
  value: { fontSize: 15 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  button: { flexDirection: 'row', alignItems: 'center', gap: 4, minHeight: 44, minWidth: 44, paddingHorizontal: 8, borderRadius: 6, borderWidth: 1, borderColor: theme.mainColor },
  buttonText: { fontSize: 13, color: theme.mainColorDark },
  bookAgain: { minHeight: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 6, backgroundColor: theme.mainColorDark, marginTop: 8 },
  bookAgainText: { color: '#FFF', fontSize: 15, fontWeight: '700' },
  empty: { textAlign: 'center', color: theme.mutedColor, marginTop: 60, fontSize: 16 },
  spinner: { marginTop: 60 },
  busy: { position: 'absolute', top: 70, right: 16 },
});
