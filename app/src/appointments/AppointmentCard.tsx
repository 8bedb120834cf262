/*
 * Draws one appointment as a card with customer, service, status, time and a row of action
 * buttons. The stored appointment is first overlaid with any change still waiting on the phone,
 * and the label and the buttons are both taken from that overlaid copy. A press hands only the
 * action's name to the host, so the card itself changes nothing. The button looks are exported,
 * because the appointment's sheet draws the same actions from them.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { theme } from '../ui/theme';
import { usePhoneWindow } from '../ui/phoneFrame';
import { GLOBAL } from '../service/config';
import { type ActionLook, CONTACT_LOOK, CardAction } from '../ui/CardAction';
import { shownStatus } from './offline/changes';
import { useWaitingChanges } from './offline/outbox';
import { OFFLINE_TEXTS } from './offline/texts';
import type { Appointment } from './query';
import { type Action, type Host, actionRow, statusLabel } from './status';
import { APPOINTMENT_TEXTS as T } from './texts';

/**
 * Begins with a slash because it is appended directly to GLOBAL.BASE_S3; the card shows this one
 * picture whoever the customer is.
 */
export const DEFAULT_CUSTOMER_PICTURE = '/img/customer-profile/Male.png';

/** How each action is drawn, on the card and on the appointment's sheet. */
export const BUTTONS: Record<Action, ActionLook> = {
  CONTACT: CONTACT_LOOK,
  CONFIRM: { text: T.confirm, icon: 'checkmark', color: 'green', label: 'Confirm appointment' },
  CANCEL: { text: T.cancel, icon: 'cross', color: 'red', label: 'Cancel appointment' },
  ARRIVED: { text: T.arrived, icon: 'checkmark', color: 'green', label: 'Customer arrived' },
  NOT_ARRIVED: { text: T.notArrived, icon: 'cross', color: 'red', label: 'Customer did not arrive' },
};

/**
 * One appointment with the actions its status allows, judged against the time it is drawn.
 * A pressed action is reported as it is; the host decides what it does.
 */
export function AppointmentCard({
  appointment,
  host,
  listType,
  onAction,
  onOpen,
  day,
}: {
  appointment: Appointment;
  host: Host;
  /**
   * Serves only the wording of the status label, and is not used while a change is waiting.
   */
  listType?: unknown;
  /**
   * Receives the action alone: the host must remember which appointment the card belongs to, as
   * AppointmentRows does by closing over its item.
   */
  onAction: (action: Action) => void;
  /** tapping the card anywhere but its actions */
  onOpen?: () => void;
  /** shown above the time where no day header says it */
  day?: string;
}) {
  const { width } = usePhoneWindow();
  // Changes waiting on the phone show at once, marked as such.
  const shown = shownStatus(appointment, useWaitingChanges());
  // Overlays the status in a copy, so the appointment held by the list stays as it was received
  // and the card returns to it once no change is waiting.
  const a = shown.waiting ? { ...appointment, status: shown.status } : appointment;
  // A waiting change is labelled with the calendar's wording on every host, and listType is left
  // out.
  const label = shown.waiting ? statusLabel(a.status, 'calendar') : statusLabel(a.status, host, listType);
  // Uses the overlaid copy, so the buttons follow the waiting status: after a confirmation made
  // offline they are those of the new status, not of the one still held in the list.
  const actions = actionRow(a);
  // The picture takes 15% of the window width, and half of that as radius makes it a circle: a
  // width of 400 gives a picture of 60 with a radius of 30.
  const picture = width * 0.15;
  // The test id falls back to the numeric or textual id when there is no reference, and trim
  // removes the space the spoken label would then end with. Without onOpen the upper part is
  // disabled, while the action buttons, which lie outside that Pressable, still work.
  return (
    <View style={styles.card} testID={`appointment-${a.refernce ?? a.id}`}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${T.openAppointment} ${a.refernce ?? ''}`.trim()}
        disabled={!onOpen}
        onPress={onOpen}
        style={styles.top}
        testID="appointment-open"
      >
        <Image source={{ uri: GLOBAL.BASE_S3 + DEFAULT_CUSTOMER_PICTURE }} style={{ width: picture, height: picture, borderRadius: picture / 2 }} />
        <View style={styles.middle}>
          <Text style={styles.name}>{a.customerName}</Text>
          <Text style={styles.line}>{a.service}</Text>
          {label ? (
            <Text style={styles.small} testID="appointment-status">
              {label}
            </Text>
          ) : null}
          {shown.waiting ? (
            <Text style={styles.waiting} testID="appointment-waiting">
              {OFFLINE_TEXTS.waitingMark}
            </Text>
          ) : null}
          <Text style={styles.small}>
            {T.staffPrefix}
            {a.staffFirstName}
          </Text>
        </View>
        <View style={styles.right}>
          <Text style={styles.small}>{T.refNo}</Text>
          <Text style={styles.bold}>{a.refernce}</Text>
          <Text style={[styles.small, styles.gap]}>{T.time}</Text>
          {day ? (
            <Text style={styles.small} testID="appointment-day">
              {day}
            </Text>
          ) : null}
          <Text style={styles.bold}>{a.time}</Text>
        </View>
      </Pressable>
      {actions.length ? (
        <View style={styles.actions}>
          {actions.map((action) => (
            <CardAction key={action} look={BUTTONS[action]} onPress={() => onAction(action)} testID={`action-${action}`} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: { marginHorizontal: 10, marginVertical: 6, padding: 10, borderRadius: 6, backgroundColor: '#FFF', elevation: 2, shadowColor: '#000', shadowOpacity: 0.12, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  middle: { flex: 1, gap: 2 },
  right: { alignItems: 'flex-end' },
  name: { fontWeight: '700', fontSize: 15 },
  line: { fontSize: 14 },
  small: { fontSize: 11, color: theme.mutedColor },
  bold: { fontWeight: '700', fontSize: 13 },
  waiting: { fontSize: 11, fontWeight: '700', color: theme.mainColorDark },
  gap: { marginTop: 6 },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8, paddingTop: 4, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.mainColor },
});
