/*
 * Lets the user pick a day and a time slot and adds both to the draft. Opening the scene or
 * tapping a day runs getTimeSlots, which asks for the service and staff chosen earlier and has the
 * reply laid out as grid rows. Two refs work beside the state: one gives the request its date
 * without waiting for a render, the other numbers the requests so that late replies are dropped. A
 * chosen slot opens the customer step, followed by the review when the draft already has a
 * customer.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useMemo, useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { open, useSceneParams } from '../navigation/navigation';
import { parseServiceDay, serviceDay, shownDay } from '../service/dates';
import { readUser } from '../session/storedUser';
import { Calendar } from '../ui/Calendar';
import type { CalendarLayout } from '../ui/calendarGrid';
import { theme } from '../ui/theme';
import { tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { fetchTimeSlots } from './booking';
import { type BookingDraft, paramsFor } from './draft';
import { NOT_AVAILABLE, type TimeSlot, type TimeSlotRow, WAITING, createTimesObjectArray as layOutSlots, isSelectable } from './slots';
import { WIZARD_TEXTS as T } from './texts';

/**
 * `selectedDate` and `dateStringToView` are one day in two forms, for the service and for the
 * screen, so they have to change together, as onDateChange does.
 */
const initialState = () => {
  const today = dayjs();
  return {
    selectedDate: serviceDay(today),
    dateStringToView: shownDay(today),
    calendarView: 'monthly' as CalendarLayout,
    timeSlotList: [] as TimeSlot[],
    availableTimesArray: [] as TimeSlotRow[],
    isOffDay: false,
    loading: true,
    userEmail: '',
  };
};

/** Step 3: a day in the calendar and one of its free slots, laid out in rows of three. */
export function SelectDateTime() {
  const params = useSceneParams<BookingDraft>();
  const [state, setState] = useStateRecord(initialState);
  // Replies are not cancelled; only the one answering the newest request fills the grid.
  const newest = useRef(0);
  // The date to ask for, known before the next render.
  const chosenDate = useRef(state.selectedDate);
  // Taken once per mount, so the calendar gets the same object on each render and its "today" does
  // not shift while the scene is open.
  const today = useMemo(() => dayjs(), []);

  // Turns the slots into rows and ends the loading state. When the layout gives no verdict on the
  // off day (null or undefined), the `??` keeps the earlier flag.
  const createTimesObjectArray = (timeSlotList: TimeSlot[]) => {
    const { rows, isOffDay } = layOutSlots(timeSlotList);
    setState((s) => ({ availableTimesArray: rows, isOffDay: isOffDay ?? s.isOffDay, loading: false }));
  };

  // Also stores the owner's email, which onDateChange reuses for its requests instead of reading
  // the user again. The old rows are cleared at once, so slots of the previous day cannot be
  // tapped under the new date.
  const getTimeSlots = async (ownerEmail: string) => {
    // The first request gets ticket 1. If a second raises the counter to 2 before the first is
    // answered, 1 no longer matches and that reply is ignored.
    const ticket = ++newest.current;
    setState({ loading: true, availableTimesArray: [], userEmail: ownerEmail });
    let slots: TimeSlot[] | null;
    try {
      slots = await fetchTimeSlots({
        ownerEmail,
        date: chosenDate.current,
        serviceName: String(params.selectedService ?? ''),
        staff: String(params.selectedStaff ?? ''),
      });
    } catch (error) {
      // Logged by the transport; said, since an empty grid would read as a day without slots.
      if (ticket === newest.current) {
        setState({ loading: false });
        tellLoadFailed(error);
      }
      // Returns for an outdated failure too: there are no slots to lay out, and the newer request
      // looks after the loading state.
      return;
    }
    // Leaves `loading` as it is, because the newer request is still under way or has already ended
    // it.
    if (ticket !== newest.current) return;
    if (slots === null || slots.length === 0) {
      // No usable list: the grid stays empty and the off-day flag keeps its value.
      setState({ timeSlotList: [], loading: false });
      return;
    }
    setState({ timeSlotList: slots });
    createTimesObjectArray(slots);
  };

  useSceneOpening(readUser, (user) => getTimeSlots(user?.ownerEmail ?? ''));

  const onDateChange = (day: Dayjs) => {
    // The ref has to be set before getTimeSlots runs: `state.selectedDate` in this closure is
    // still the day before the tap, and the request would ask for that one.
    chosenDate.current = serviceDay(day);
    setState({ selectedDate: chosenDate.current, dateStringToView: shownDay(day), loading: true });
    getTimeSlots(state.userEmail);
  };

  // The view is part of the Calendar's key, so switching it mounts a new calendar in the other
  // layout. The selected day survives because it lives in this scene's state.
  const changeCalendarView = () => setState((s) => ({ calendarView: s.calendarView === 'weekly' ? 'monthly' : 'weekly' }));

  const choose = (label: string, status: string) => {
    // A cell disables itself only when its slot is taken; isSelectable decides for every other
    // status.
    if (!isSelectable(label, status)) return;
    // Built once and used for both scenes below, so the review opens with the same day and time as
    // the customer step.
    const chosen = paramsFor('selectcustomer', params, { selectedDate: state.selectedDate, selectedTime: label });
    open('selectcustomer', chosen);
    // A customer known already goes straight to the review; the customer step stays below it to change them.
    if (params.selectedCustomer) {
      // The customer step would normally add the industry and email to the draft. It is passed
      // over here, so they are read from the stored user.
      readUser().then((user) => open('reviewinformation', paramsFor('reviewinformation', chosen, { industryID: user?.userIndustryId ?? 0, userEmail: user?.ownerEmail ?? '' })));
    }
  };

  // State keeps the day as the service's text, while the calendar needs a date object.
  const selected = parseServiceDay(state.selectedDate);
  return (
    <WizardFrame title={T.selectDateTime} subtitle={T.subtitle} loading={state.loading} testID="selectdatetime">
      <ScrollView>
        <Calendar
          key={`${state.calendarView}-${state.selectedDate}`}
          layout={state.calendarView}
          selected={selected}
          today={today}
          onDayPress={onDateChange}
          onTitlePress={changeCalendarView}
          captions={{ prev: T.prev, next: T.next }}
          testID="slot-calendar"
        />
        <View style={styles.band}>
          <Text style={styles.bandText} testID="slot-date">
            {state.dateStringToView}
          </Text>
        </View>
        {state.isOffDay ? (
          <Text style={styles.offDay} testID="slot-off-day">
            {T.noSlots}
          </Text>
        ) : (
          <View testID="slot-grid">
            {state.availableTimesArray.map((row, r) => (
              <View key={r} style={styles.row}>
                {([1, 2, 3] as const).map((c) => (
                  <SlotCell key={c} label={row[`slot${c}`]} status={row[`slot${c}_status`]} onPress={choose} testID={`slot-cell-${r}-${c}`} />
                ))}
              </View>
            ))}
          </View>
        )}
      </ScrollView>
    </WizardFrame>
  );
}

/**
 * Draws one cell of the grid: blank for an empty label, greyed and disabled for a taken slot, and
 * pressable otherwise, with an extra line when someone is waiting. The status is also put into the
 * accessibility label, since colour alone would not reach a screen reader.
 */
function SlotCell({ label, status, onPress, testID }: { label: string; status: string; onPress: (label: string, status: string) => void; testID: string }) {
  const taken = status === NOT_AVAILABLE;
  // The blank cell still takes its third of the row through `flex: 1`; returning nothing would let
  // the remaining slots stretch and fall out of line with the rows above.
  if (label === '') return <View style={styles.cell} testID={testID} />;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={taken ? `${label}, ${T.slotTaken}` : status === WAITING ? `${label}, ${T.waiting}` : label}
      accessibilityState={{ disabled: taken }}
      // A tap on a taken slot does nothing anyway; disabled also makes it read as inactive in a browser.
      disabled={taken}
      onPress={() => onPress(label, status)}
      style={styles.cell}
      testID={testID}
    >
      <Text style={[styles.label, taken && styles.taken]}>{label}</Text>
      {status === WAITING ? <Text style={styles.waiting}>{T.waiting}</Text> : null}
    </Pressable>
  );
}

/**
 * `taken` is applied after `label`, so its grey replaces the black while the font size stays.
 */
const styles = StyleSheet.create({
  band: { backgroundColor: '#F2F2F2', paddingVertical: 8, paddingHorizontal: 14 },
  bandText: { color: theme.mutedColor, fontSize: 14 },
  offDay: { color: theme.mutedColor, textAlign: 'center', marginTop: 40, fontSize: 15 },
  row: { flexDirection: 'row', borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E5E5E5' },
  cell: {
    flex: 1,
    minHeight: 52,
    alignItems: 'center',
    justifyContent: 'center',
    borderRightWidth: StyleSheet.hairlineWidth,
    borderRightColor: '#E5E5E5',
  },
  label: { fontSize: 15, color: '#000' },
  taken: { color: '#BBB' },
  waiting: { fontSize: 9, color: theme.mutedColor, marginTop: 2 },
});
