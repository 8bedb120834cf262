/*
 * Shows the finished booking draft and sends it as one appointment. The draft comes from the scene
 * parameters and is not edited here: a card steps back to the scene that owns its value, or opens
 * the note editor, while the notification switches are local state. doAppointment joins the draft
 * and the switches into a request, then either starts over at the main page or leaves the review
 * up for another try.
 */
import { type ReactNode, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { isGeneratedEmail } from '../customers/customer';
import { isVehicleBusiness } from '../session/storedUser';
import { backN, open, startOver, useSceneParams } from '../navigation/navigation';
import { readableServiceDay } from '../service/dates';
import { showMessage } from '../ui/dialogs';
import { Icon, type IconName } from '../ui/icons';
import { dial, message } from '../ui/phone';
import { theme } from '../ui/theme';
import { Switch } from '../ui/Toggle';
import { showToast } from '../ui/toast';
import { tellActionFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { addAppointment } from './booking';
import { type BookingDraft, REVIEW_CARDS_BACK, appointmentRequest } from './draft';
import { WIZARD_TEXTS as T } from './texts';

/**
 * Both channels start switched on, so "Done" asks for both notifications unless the user turns one
 * off.
 */
const initialState = () => ({ notifyViaEmail: true, notifyViaSMS: true, loading: false });

/** Step 5: every choice on a card that leads back to its step, the note, the notifications, and "Done". */
export function ReviewInformation() {
  const draft = useSceneParams<BookingDraft>();
  const [state, setState, alive] = useStateRecord(initialState);
  // A ref and not state, because it changes at once: two taps before the next render would both
  // still read `loading` as false.
  const inFlight = useRef(false);
  // The industry travels in the draft, put there by the step that opened the review, so the stored
  // user need not be read again. It decides the vehicle line below and is also passed to
  // appointmentRequest.
  const vehicleBusiness = isVehicleBusiness(draft.industryID);

  // Has three outcomes. A created booking gives a toast with its reference and a fresh main page;
  // a refused one gives a message with the service's reason; a thrown error goes to
  // tellActionFailed. The last two also end the loading state, so the review can be used again.
  const doAppointment = async () => {
    // A second tap while the request is out sends nothing more.
    if (inFlight.current) return;
    inFlight.current = true;
    setState({ loading: true });
    try {
      const outcome = await addAppointment(appointmentRequest(draft, { email: state.notifyViaEmail, sms: state.notifyViaSMS }, vehicleBusiness));
      // The scene may be gone by the time the reply comes. Then the toast and the jump to the main
      // page are skipped, so the user is not pulled away from another scene; the finally block
      // still runs.
      if (!alive.current) return;
      if (outcome.created) {
        showToast(T.created + outcome.reference, 'success');
        // A fresh main page alone: no wizard scene stays behind it for Back to reach.
        startOver('mainpage');
        return;
      }
      // Refused: nothing was booked, and the review keeps every value for another try.
      setState({ loading: false });
      // The reason goes on a second line, and is left out when it is missing or empty so that no
      // blank line trails the message.
      showMessage(outcome.reason ? `${T.notCreated}\n${outcome.reason}` : T.notCreated);
    } catch (error) {
      setState({ loading: false });
      tellActionFailed(error);
    } finally {
      // Runs on every way out, the early returns included. Without it a refused or failed booking
      // would leave "Done" dead, because the guard at the top would keep returning.
      inFlight.current = false;
    }
  };

  // A draft without a customer gives "", so isGeneratedEmail is handed a string in any case. An
  // address it recognises is left off the customer card.
  const customerEmail = String(draft.selectedCustomer ?? '');
  return (
    <WizardFrame
      title={T.reviewInformation}
      subtitle={T.subtitle}
      action={{ text: T.done, onPress: doAppointment, testID: 'review-done' }}
      loading={state.loading}
      testID="reviewinformation"
    >
      <ScrollView style={styles.page} contentContainerStyle={styles.column}>
        <Card icon="time" caption={T.dateTime} onPress={() => backN(REVIEW_CARDS_BACK.dateTime)} testID="review-datetime">
          <Text style={styles.big}>{readableServiceDay(draft.selectedDate)}</Text>
          <Text style={styles.big}>{draft.selectedTime}</Text>
        </Card>
        <Card icon="person" caption={T.customer} onPress={() => backN(REVIEW_CARDS_BACK.customer)} testID="review-customer">
          <Text style={styles.large}>{draft.selectedCustomerName}</Text>
          {isGeneratedEmail(customerEmail) ? null : (
            <Text style={styles.small} testID="review-customer-email">
              {customerEmail}
            </Text>
          )}
          <Text style={styles.small}>{draft.selectedCustomerMobile}</Text>
          {vehicleBusiness ? (
            <Text style={styles.small} testID="review-vehicle">
              {T.vehicle}
              {draft.selectedCustomerVehicle ?? ''}
            </Text>
          ) : null}
        </Card>
        <Card icon="person" caption={T.staff} onPress={() => backN(REVIEW_CARDS_BACK.staff)} testID="review-staff">
          <Text style={styles.large}>{draft.selectedStaffName}</Text>
        </Card>
        <Card icon="ios-briefcase-outline" caption={T.service} onPress={() => backN(REVIEW_CARDS_BACK.service)} testID="review-service">
          <Text style={styles.large}>{draft.selectedService}</Text>
          <Text style={styles.small}>
            {T.rupees}
            {String(draft.selectedServicePrice ?? '')}
          </Text>
        </Card>
        <Card icon="ios-text-outline" caption={T.notes} onPress={() => open('bookingnote', { appoinmentNote: draft.appoinmentNote })} testID="review-notes">
          <Text style={styles.small} numberOfLines={2} testID="review-note">
            {draft.appoinmentNote ?? ''}
          </Text>
        </Card>
        <Card icon="ios-notifications-outline" caption={T.notifyCustomer} testID="review-notify">
          <SwitchLine text={T.viaEmail} value={state.notifyViaEmail} onChange={() => setState((s) => ({ notifyViaEmail: !s.notifyViaEmail }))} testID="review-email-switch" />
          <SwitchLine text={T.viaSms} value={state.notifyViaSMS} onChange={() => setState((s) => ({ notifyViaSMS: !s.notifyViaSMS }))} testID="review-sms-switch" />
        </Card>
        <View style={[styles.card, styles.contact]}>
          <ContactButton icon="ios-call-outline" text={T.callButton} label={T.callCustomer} onPress={() => dial(String(draft.selectedCustomerMobile ?? ''))} testID="review-call" />
          <ContactButton icon="ios-text-outline" text={T.smsButton} label={T.messageCustomer} onPress={() => message(String(draft.selectedCustomerMobile ?? ''))} testID="review-sms" />
        </View>
      </ScrollView>
    </WizardFrame>
  );
}

/**
 * With `onPress` the card is a button with an arrow at its end; without it, a plain box. The
 * notification card is of the second kind, as its switches take the taps themselves.
 */
function Card({ icon, caption, onPress, testID, children }: { icon: IconName; caption: string; onPress?: () => void; testID: string; children: ReactNode }) {
  // Built once and placed in either wrapper below, so both kinds of card keep the same layout.
  const body = (
    <>
      <Icon name={icon} size={24} color={theme.mainColor} />
      <View style={styles.values}>
        <Text style={styles.caption}>{caption}</Text>
        {children}
      </View>
      {onPress ? <Icon name="arrow-forward" size={20} color="gray" /> : null}
    </>
  );
  // A Pressable here would be announced as a button by a screen reader although a tap has nothing
  // to do.
  if (!onPress) {
    return (
      <View style={styles.card} testID={testID}>
        {body}
      </View>
    );
  }
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={T.change(caption)} onPress={onPress} style={styles.card} testID={testID}>
      {body}
    </Pressable>
  );
}

/**
 * `onChange` takes no argument: the new value offered by the Switch is ignored, and the caller
 * flips its own state from the previous record. The visible text doubles as the switch's label.
 */
function SwitchLine({ text, value, onChange, testID }: { text: string; value: boolean; onChange: () => void; testID: string }) {
  return (
    <View style={styles.switchLine}>
      <Text style={styles.switchText}>{text}</Text>
      <Switch value={value} onValueChange={onChange} label={text} testID={testID} />
    </View>
  );
}

/**
 * `text` is the caption on the screen and `label` is what a screen reader says, so the caption can
 * stay short while the label names the action.
 */
function ContactButton({ icon, text, label, onPress, testID }: { icon: IconName; text: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.contactButton} testID={testID}>
      <Icon name={icon} size={24} color={theme.mainColor} />
      <Text style={styles.contactText}>{text}</Text>
    </Pressable>
  );
}

/**
 * `contact` is laid over `card` in the row of call and message buttons. It adds only the spacing
 * and takes the row direction, padding and background from `card`, so a change to `card` reaches
 * that row too.
 */
const styles = StyleSheet.create({
  page: { backgroundColor: '#F0F0F0' },
  column: { padding: 10, gap: 8 },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFF',
    borderRadius: 4,
    padding: 12,
    gap: 12,
    minHeight: 44,
  },
  values: { flex: 1 },
  caption: { fontSize: 12, color: theme.mainColorDark, marginBottom: 2 },
  big: { fontSize: 18, fontWeight: 'bold', color: theme.mutedColor },
  large: { fontSize: 17, color: '#222' },
  small: { fontSize: 12, color: theme.mutedColor },
  switchLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 44 },
  switchText: { fontSize: 15, color: '#222' },
  contact: { justifyContent: 'space-around' },
  contactButton: { minWidth: 64, minHeight: 52, alignItems: 'center', justifyContent: 'center' },
  contactText: { fontSize: 12, color: theme.mutedColor, marginTop: 2 },
});
