/*
 * Shows and edits the breaks of one staff member day by day, or a sample Monday when no member id
 * was handed over. Opening the screen loads the week into state; tapping a time or the add button
 * records the target in `editing` and opens the shared time dialog, whose "Done" comes back
 * through `onDone`. Edits and removals change only the week in state, and nothing reaches the web
 * service until the header's save action sends the whole week. `loading` covers both the load and
 * the save, and blocks a save while either runs.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { showMessage } from '../ui/dialogs';
import { Header, HeaderAction, HeaderBack } from '../ui/Header';
import { Icon, IconButton } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TimeDialog, type TimeSide } from '../ui/TimeDialog';
import { theme, themeStyles } from '../ui/theme';
import { showToast } from '../ui/toast';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { timeDialogFields, useTimeDialog } from '../ui/useTimeDialog';
import { clockLabel } from '../service/dates';
import { type Break, type BreakWeek, TIME_LISTS, type TimePositions, breakProblem, breaksToSave, minutesOf, newBreak, placeBreak, positionsOf, rowText } from './breaks';
import { staffIdOf } from './rules';
import { fetchBreaksByStaff, saveBreaksByStaff } from './staffService';
import { STAFF_TEXTS as T, WEEKDAYS } from './texts';

/** Which break the time dialog edits: a day of the week, a break of it (null: a new one), and the break as shown when it opened. */
type Editing = { day: number; index: number | null; shown: Break } | null;

/**
 * Built by a function so that every mount gets fresh objects. A `week` of null means not loaded,
 * which differs from a loaded week without breaks.
 */
const initialState = () => ({
  ...timeDialogFields(TIME_LISTS),
  monday: { open: '8:00 AM', close: '6:00 PM' },
  week: null as BreakWeek | null,
  editing: null as Editing,
  loading: false,
  ownerEmail: undefined as string | undefined,
});

/**
 * A member's breaks through the week. Opened for a member (`staffId`), it loads their week
 * and saves it; entered without one, it shows the sample Monday, and "Done" writes the
 * picked times into it.
 */
export function BreaksByStaff() {
  const params = useSceneParams<{ staffName: string; staffId: unknown }>();
  // An undefined id is what selects the sample Monday everywhere below: no load, no save and
  // different rows.
  const staffId = staffIdOf(params.staffId);
  const staffName = typeof params.staffName === 'string' ? params.staffName : '';
  // With a member to load, `loading` is true from the first render, so the overlay is up before
  // the request starts.
  const [state, setState] = useStateRecord(() => ({ ...initialState(), loading: staffId !== undefined }));

  useSceneOpening(readUser, async (user) => {
    if (staffId === undefined) return;
    // Kept in state because `save` runs later and has no `user` of its own.
    setState({ ownerEmail: user?.ownerEmail });
    try {
      setState({ week: await fetchBreaksByStaff(user?.ownerEmail, staffId), loading: false });
    } catch (error) {
      // The week stays null after a failed load, so no day is drawn and `save` returns at its
      // guard; an empty week can't overwrite the stored one.
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  /** Writes the sides the user turned; an unturned side keeps its own time, so "Done" alone changes nothing. */
  const onDone = (picked: TimeSide[], from: TimePositions, to: TimePositions) => {
    const { week, editing } = state;
    if (!week || !editing) {
      // No week or no edit target means the dialog was opened from the sample Monday. If only the
      // closing side was turned, to 5:00 PM say, the opening text stays 8:00 AM.
      setState((s) => ({ monday: { open: picked.includes('from') ? rowText(from) : s.monday.open, close: picked.includes('to') ? rowText(to) : s.monday.close } }));
      return;
    }
    // The unturned side comes from the break as shown, not from the wheels. For a break of 720 to
    // 750 minutes with only the end turned to 780, this gives 720 to 780. For a new break, `shown`
    // is the suggestion from `newBreak`, so its unturned side keeps the suggested time.
    const b = {
      startMin: picked.includes('from') ? minutesOf(from) : editing.shown.startMin,
      endMin: picked.includes('to') ? minutesOf(to) : editing.shown.endMin,
    };
    // The index goes along so the check can tell the edited break from its neighbours; it is null
    // for a new one. On a problem the week and `editing` both stay as they were.
    const problem = breakProblem(week[editing.day], b, editing.index);
    if (problem) {
      showMessage(problem);
      return;
    }
    // Only the edited day is replaced; the other days keep their objects. Clearing `editing` in
    // the same update leaves no stale target behind.
    setState({ week: week.map((d, i) => (i === editing.day ? placeBreak(d, b, editing.index) : d)), editing: null });
  };
  const { setModalVisible, openAt, dialog } = useTimeDialog(state, setState, { onDone, closedMessage: T.modalClosed });

  /** Opens the dialog on a member's break, its wheels showing the break's times. */
  const editBreak = (day: number, index: number | null, b: Break, isFromActive: boolean) => {
    // `onDone` receives only wheel positions, so the day, the index and the original times must be
    // recorded here. `shown` keeps exact minutes for a side the user doesn't turn.
    setState({ editing: { day, index, shown: b } });
    openAt(isFromActive ? 'from' : 'to', { from: positionsOf(b.startMin), to: positionsOf(b.endMin) });
  };

  // Removes by position, in state only, so leaving without saving drops the removal. The update
  // works on the current state and builds new arrays; a null week stays null.
  const removeBreak = (day: number, index: number) =>
    setState((s) => ({ week: s.week && s.week.map((d, i) => (i === day ? { ...d, breaks: d.breaks.filter((_, j) => j !== index) } : d)) }));

  const save = async () => {
    // Does nothing for the sample Monday, before a week has loaded, or while a request is running,
    // so a second tap under the overlay sends no second save.
    if (staffId === undefined || !state.week || state.loading) return;
    setState({ loading: true });
    try {
      const saved = await saveBreaksByStaff(state.ownerEmail, staffId, breaksToSave(state.week));
      // A refusal is a normal answer with `ok` false, not an exception: the edits stay on screen
      // to be tried again. On success the returned week replaces the edited one, so the screen
      // shows what the save handed back.
      setState(saved.ok ? { week: saved.value, loading: false } : { loading: false });
      showToast(saved.ok ? T.breaksSaved : T.saveRefused, saved.ok ? 'success' : 'error');
    } catch (error) {
      // A thrown failure also keeps the edited week; only the overlay comes down.
      setState({ loading: false });
      tellActionFailed(error);
    }
  };

  // Until a week is loaded the member branch draws no rows. A closed day offers no add button, but
  // breaks it already holds are still listed and can be edited or removed.
  return (
    <View style={[styles.screen, themeStyles.container]} testID="breaksbystaff">
      <Header
        title={T.breaks}
        subtitle={staffName}
        left={<HeaderBack onPress={back} testID="breaksbystaff-back" />}
        right={
          <HeaderAction text={T.save} onPress={save} testID="breaksbystaff-save" />
        }
      />
      <ScrollView>
        {staffId === undefined ? (
          <View style={styles.day} testID="break-day-0">
            <View style={styles.dayBody}>
              <Text style={styles.caption}>{T.monday}</Text>
              <View style={styles.times}>
                <TimeText text={state.monday.open} label={T.editTime(T.monday, state.monday.open)} onPress={() => setModalVisible(true, true)} testID="monday-open" />
                <Icon name="arrow-forward" size={16} color="#000" />
                <TimeText text={state.monday.close} label={T.editTime(T.monday, state.monday.close)} onPress={() => setModalVisible(true, false)} testID="monday-close" />
              </View>
            </View>
            <Text style={styles.add}>{T.addBreaks}</Text>
          </View>
        ) : (
          state.week?.map((day, i) => (
            <View key={day.day} style={styles.dayBlock} testID={`break-day-${i}`}>
              <View style={styles.day}>
                <View style={styles.dayBody}>
                  <Text style={styles.caption}>{WEEKDAYS[i]}</Text>
                  <Text style={[styles.hours, !day.isOpen && styles.closed]} testID={`break-day-${i}-hours`}>
                    {day.isOpen ? `${day.open} – ${day.close}` : T.closed}
                  </Text>
                </View>
                {day.isOpen ? (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={`${T.addBreaks} ${WEEKDAYS[i]}`}
                    onPress={() => editBreak(i, null, newBreak(day), true)}
                    style={styles.target}
                    testID={`break-day-${i}-add`}
                  >
                    <Text style={styles.add}>{T.addBreaks}</Text>
                  </Pressable>
                ) : null}
              </View>
              {day.breaks.map((b, j) => {
                const start = clockLabel(b.startMin);
                const end = clockLabel(b.endMin);
                // The key is made of both times, so the breaks of a day must differ in start or
                // end. Changing a time gives the row a new key, and React mounts it afresh.
                return (
                  <View key={`${b.startMin}-${b.endMin}`} style={styles.break} testID={`break-${i}-${j}`}>
                    <Icon name="clock" size={16} color="gray" />
                    <TimeText text={start} label={T.editTime(WEEKDAYS[i], start)} onPress={() => editBreak(i, j, b, true)} testID={`break-${i}-${j}-start`} />
                    <Icon name="arrow-forward" size={16} color="#000" />
                    <TimeText text={end} label={T.editTime(WEEKDAYS[i], end)} onPress={() => editBreak(i, j, b, false)} testID={`break-${i}-${j}-end`} />
                    <View style={styles.spacer} />
                    <IconButton name="cross" label={T.removeBreak(start, end)} color="gray" size={20} onPress={() => removeBreak(i, j)} testID={`break-${i}-${j}-remove`} />
                  </View>
                );
              })}
            </View>
          ))
        )}
      </ScrollView>
      <TimeDialog {...dialog} />
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

/**
 * A tappable time. Screen readers get `label`, which names the day as well, because the bare time
 * would not say what it belongs to.
 */
function TimeText({ text, label, onPress, testID }: { text: string; label: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={styles.target} testID={testID}>
      <Text style={styles.time}>{text}</Text>
    </Pressable>
  );
}

/**
 * `target` keeps even a short time text at least 44 by 44 to tap. Breaks are indented 28 against
 * the day's 16, which sets them 12 under their day.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  target: { minHeight: 44, minWidth: 44, justifyContent: 'center', alignItems: 'center', paddingHorizontal: 6 },
  dayBlock: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  day: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 8, minHeight: 56 },
  dayBody: { flex: 1, paddingVertical: 6 },
  caption: { fontSize: 12, color: theme.mutedColor },
  times: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  hours: { fontSize: 16, color: '#000', paddingVertical: 4 },
  closed: { color: theme.mutedColor },
  time: { fontSize: 16, color: '#000' },
  add: { fontSize: 14, color: theme.mainColorDark, paddingHorizontal: 6 },
  break: { flexDirection: 'row', alignItems: 'center', gap: 4, paddingLeft: 28, paddingRight: 8 },
  spacer: { flex: 1 },
});
