/*
 * Keeps a whole week of opening hours in one state record and edits it there until a save turns it
 * into a single request. The week comes from the calendar handed over by the opening scene or,
 * when that is absent, from the vendor profile fetched for the owner's e-mail. Pressing a time
 * notes which day it belongs to, the time dialog starts from that day's times, and its Done
 * callback writes the result back into the same day. Day switches and dialog turns set hasChange,
 * which the save checks before it sends anything.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Icon } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TimeDialog, type TimeSide } from '../ui/TimeDialog';
import { theme, themeStyles } from '../ui/theme';
import { showToast } from '../ui/toast';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { Switch } from '../ui/Toggle';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { timeDialogFields, useTimeDialog } from '../ui/useTimeDialog';
import { AM_PM_LIST, type DayRecordKey, HOURS_LIST, MIN_LIST, WEEK_DAYS, type WeekDay, type WeekState, dayTimePositions, dayTimeText, hoursRequest, weekFromCalendar } from './businessHours';
import { SaveAction, SettingsHeader, settingsStyles } from './parts';
import { saveBusinessHours, savedOk } from './saves';
import { SETTINGS_TEXTS as T } from './texts';
import { fetchVendorProfile } from './vendorProfile';

/**
 * Both values are read as optional below, because the scene can be entered without them;
 * weekFromCalendar is what interprets the untyped calendar.
 */
type Params = { calendar: Record<string, unknown>; vendorEmail: string };

/**
 * The week's day fields are spread into the top level of the state, so a day is reached directly
 * by its status and record keys, next to the dialog's own fields.
 */
const initialState = (params: Partial<Params>) => ({
  ...weekFromCalendar(params.calendar),
  vendorEmail: params.vendorEmail,
  loading: false,
  isError: false,
  hasChange: false,
  ...timeDialogFields({ hoursList: HOURS_LIST, minList: MIN_LIST, amPmList: AM_PM_LIST }),
  // Which day's times the open dialog writes.
  dialogDay: null as DayRecordKey | null,
});

/** The week's opening hours: each day open or closed, its times set in the time dialog, saved as one week. */
export function BusinessHours() {
  const params = useSceneParams<Params>();
  const [state, setState] = useStateRecord(() => initialState(params));

  // Entered by its address alone (nothing opens it with its values), it finds them itself.
  useSceneOpening(readUser, async (user) => {
    // With both values passed in there is nothing to look up, and the state built from them
    // stands.
    if (params.calendar && params.vendorEmail) return;
    // An e-mail passed in wins over the stored owner's. With a calendar but no e-mail, this fills
    // in just the e-mail a save needs and leaves the week alone.
    const vendorEmail = params.vendorEmail ?? user?.ownerEmail;
    // Without a signed-in owner there is no week to fetch; the screen shows the defaults.
    const fetch = !params.calendar && !!vendorEmail;
    // The e-mail goes into the state even when nothing is fetched, since the save reads it from
    // there; the overlay shows only while a fetch follows.
    setState({ vendorEmail, loading: fetch });
    if (!fetch) return;
    try {
      const { calandar } = await fetchVendorProfile(vendorEmail);
      setState({ ...weekFromCalendar(calandar), loading: false });
    } catch (error) {
      // The overlay must come down on failure too, or it would stay over the default week.
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  // Flips the value found at the time of the update, so two quick presses end where they began.
  // The day's times are not touched, so a day closed and reopened still has them. The computed key
  // is why the cast is needed.
  const switchDay = (day: WeekDay) => setState((s) => ({ [day.status]: !s[day.status], hasChange: true }) as Partial<WeekState>);

  /** Writes the sides set in the dialog into the day that opened it, in the day's own form ("9.30 AM"). */
  const time = useTimeDialog(state, setState, {
    closedMessage: T.modalClosed,
    // Turning a side already counts as a change, before Done is pressed.
    onTurn: () => setState({ hasChange: true }),
    onDone: (picked, from, to) =>
      setState((s) => {
        // Without a noted day, or with no side turned, the empty result leaves the week as it is.
        if (!s.dialogDay || picked.length === 0) return {};
        // Works on a copy, so the record in the previous state is not altered. For a day of "9.00
        // AM" to "5.00 PM" with only 'from' picked at 9.30 AM, open becomes "9.30 AM" and close
        // stays "5.00 PM".
        const times = { ...s[s.dialogDay] };
        if (picked.includes('from')) times.open = dayTimeText(from);
        if (picked.includes('to')) times.close = dayTimeText(to);
        return { [s.dialogDay]: times, hasChange: true } as Partial<typeof s>;
      }),
  });

  /** Opens the dialog on the day's own times; "Done" then writes only the sides the user turns. */
  const openDialog = (day: WeekDay, side: TimeSide) => {
    // The day is noted in the state because the Done callback receives only times and has to find
    // the day there. A time for which dayTimePositions returns null is passed on as undefined,
    // that is, as no starting position for that side.
    const { open, close } = state[day.record];
    setState({ dialogDay: day.record });
    time.openAt(side, { from: dayTimePositions(open) ?? undefined, to: dayTimePositions(close) ?? undefined });
  };

  const updateOnlineBooking = async () => {
    // The save button is pressable even without a change, so the check has to be made here.
    if (!state.hasChange) return;
    setState({ loading: true });
    try {
      // The request is built from the whole state, so all days go out together, not just the
      // edited ones.
      const reply = await saveBusinessHours(hoursRequest(state.vendorEmail, state));
      if (savedOk(reply)) {
        showToast(T.hoursSaved, 'success');
        setState({ isError: false, loading: false });
      } else {
        // The service answered but did not accept the week; a call that throws goes to the catch
        // below instead. Each of the three outcomes takes the overlay down.
        showToast(T.hoursNotSaved, 'error');
        setState({ isError: true, loading: false });
      }
    } catch (error) {
      // Logged by the transport; the week stays on the screen for another try.
      setState({ loading: false });
      tellActionFailed(error);
    }
  };

  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="businesshours">
      <SettingsHeader
        title={T.businessHours}
        onBack={back}
        backTestID="businesshours-back"
        right={<SaveAction hasChange={state.hasChange} pressable onPress={() => void updateOnlineBooking()} testID="businesshours-save" />}
      />
      <ScrollView>
        {WEEK_DAYS.map((day) => {
          // A closed day is only greyed: its two times can still be pressed and set, and they stay
          // in the record.
          const open = state[day.status];
          const times = state[day.record];
          const color = open ? '#000' : theme.mutedColor;
          const id = `hours-${day.record}`;
          return (
            <View key={day.record} style={styles.row} testID={id}>
              <Icon name="clock" size={22} color={color} />
              <View style={styles.middle}>
                <Text style={styles.dayName}>{day.name}</Text>
                <View style={styles.times}>
                  <Pressable accessibilityRole="button" accessibilityLabel={`${day.name} ${T.opens} ${times.open}`} onPress={() => openDialog(day, 'from')} style={styles.time} testID={`${id}-open`}>
                    <Text style={[styles.timeText, { color }]}>{times.open}</Text>
                  </Pressable>
                  <Icon name="arrow-forward" size={16} color={color} />
                  <Pressable accessibilityRole="button" accessibilityLabel={`${day.name} ${T.closes} ${times.close}`} onPress={() => openDialog(day, 'to')} style={styles.time} testID={`${id}-close`}>
                    <Text style={[styles.timeText, { color }]}>{times.close}</Text>
                  </Pressable>
                </View>
              </View>
              <Switch value={open} onValueChange={() => switchDay(day)} label={`${day.name} ${T.open}`} testID={`${id}-switch`} />
            </View>
          );
        })}
      </ScrollView>
      <TimeDialog {...time.dialog} testID="hours-dialog" />
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 6, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#ddd' },
  middle: { flex: 1 },
  dayName: { fontSize: 12, color: theme.mutedColor },
  times: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  time: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 4 },
  timeText: { fontSize: 16 },
});
