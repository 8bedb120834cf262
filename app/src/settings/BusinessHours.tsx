import { useEffect } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { showMessage } from '../ui/dialogs';
import { Icon } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { TimeDialog, type TimeSide, type TimeWheel } from '../ui/TimeDialog';
import { theme, themeStyles } from '../ui/theme';
import { showToast } from '../ui/toast';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { Switch } from '../ui/Toggle';
import { useStateRecord } from '../ui/useStateRecord';
import { AM_PM_LIST, type DayRecordKey, HOURS_LIST, MIN_LIST, WEEK_DAYS, type WeekDay, type WeekState, dayTimePositions, dayTimeText, hoursRequest, weekFromCalendar } from './businessHours';
import { SaveAction, SettingsHeader, settingsStyles } from './parts';
import { saveBusinessHours, savedOk } from './saves';
import { SETTINGS_TEXTS as T } from './texts';
import { fetchVendorProfile } from './vendorProfile';

type Params = { calendar: Record<string, unknown>; vendorEmail: string };

const SELECTION = {
  from: { hour: 'selectedItemHourFrom', minute: 'selectedItemMinFrom', amPm: 'selectedItemAmPmFrom' },
  to: { hour: 'selectedItemHourTo', minute: 'selectedItemMinTo', amPm: 'selectedItemAmPmTo' },
} as const;

const initialState = (params: Partial<Params>) => ({
  ...weekFromCalendar(params.calendar),
  vendorEmail: params.vendorEmail,
  loading: false,
  isError: false,
  hasChange: false,
  modalVisible: false,
  isFromActive: true,
  hoursList: HOURS_LIST,
  minList: MIN_LIST,
  amPmList: AM_PM_LIST,
  selectedItemHourFrom: 8,
  selectedItemMinFrom: 0,
  selectedItemAmPmFrom: 0,
  selectedItemHourTo: 4,
  selectedItemMinTo: 0,
  selectedItemAmPmTo: 1,
  // Which day's times the open dialog writes, and which of its sides the user has set.
  dialogDay: null as DayRecordKey | null,
  dialogSides: [] as TimeSide[],
});

/** The week's opening hours: each day open or closed, its times set in the time dialog, saved as one week. */
export function BusinessHours() {
  const params = useSceneParams<Params>();
  const [state, setState] = useStateRecord(() => initialState(params));

  // Entered by its address alone (nothing opens it with its values), it finds them itself.
  useEffect(() => {
    if (params.calendar && params.vendorEmail) return;
    (async () => {
      const user = await readUser();
      const vendorEmail = params.vendorEmail ?? user?.ownerEmail;
      // Without a signed-in owner there is no week to fetch; the screen shows the defaults.
      const fetch = !params.calendar && !!vendorEmail;
      setState({ vendorEmail, loading: fetch });
      if (!fetch) return;
      try {
        const { calandar } = await fetchVendorProfile(vendorEmail);
        setState({ ...weekFromCalendar(calandar), loading: false });
      } catch (error) {
        setState({ loading: false });
        tellLoadFailed(error);
      }
    })();
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const switchDay = (day: WeekDay) => setState((s) => ({ [day.status]: !s[day.status], hasChange: true }) as Partial<WeekState>);

  /** Opens the dialog on the day's own times; "Done" then writes only the sides the user turns. */
  const openDialog = (day: WeekDay, side: TimeSide) =>
    setState((s) => {
      const wheels: Record<string, number> = {};
      for (const [wheelSide, text] of [['from', s[day.record].open], ['to', s[day.record].close]] as const) {
        const at = dayTimePositions(text);
        if (!at) continue;
        wheels[SELECTION[wheelSide].hour] = at.hour;
        wheels[SELECTION[wheelSide].minute] = at.minute;
        wheels[SELECTION[wheelSide].amPm] = at.amPm;
      }
      return { ...wheels, modalVisible: true, isFromActive: side === 'from', dialogDay: day.record, dialogSides: [] } as Partial<typeof s>;
    });
  const setModalVisible = (modalVisible: boolean) => setState({ modalVisible });
  const onSegmentChange = () => setState((s) => ({ isFromActive: !s.isFromActive }));
  const onPick = (side: TimeSide, wheel: TimeWheel, position: number) =>
    setState((s) => ({ [SELECTION[side][wheel]]: position, hasChange: true, dialogSides: [...new Set([...s.dialogSides, side])] }));

  const positions = (side: TimeSide) => ({
    hour: state[SELECTION[side].hour],
    minute: state[SELECTION[side].minute],
    amPm: state[SELECTION[side].amPm],
  });

  /** Writes the sides set in the dialog into the day that opened it, in the day's own form ("9.30 AM"). */
  const onDone = () =>
    setState((s) => {
      if (!s.dialogDay || s.dialogSides.length === 0) return { modalVisible: false };
      const times = { ...s[s.dialogDay] };
      const at = (side: TimeSide) => dayTimeText({ hour: s[SELECTION[side].hour], minute: s[SELECTION[side].minute], amPm: s[SELECTION[side].amPm] });
      if (s.dialogSides.includes('from')) times.open = at('from');
      if (s.dialogSides.includes('to')) times.close = at('to');
      return { [s.dialogDay]: times, hasChange: true, modalVisible: false } as Partial<typeof s>;
    });

  const updateOnlineBooking = async () => {
    if (!state.hasChange) return;
    setState({ loading: true });
    try {
      const reply = await saveBusinessHours(hoursRequest(state.vendorEmail, state));
      if (savedOk(reply)) {
        showToast(T.hoursSaved, 'success');
        setState({ isError: false, loading: false });
      } else {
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
      <TimeDialog
        visible={state.modalVisible}
        isFromActive={state.isFromActive}
        hoursList={state.hoursList}
        minList={state.minList}
        amPmList={state.amPmList}
        from={positions('from')}
        to={positions('to')}
        onSegmentChange={onSegmentChange}
        onPick={onPick}
        onDone={onDone}
        onClose={() => setModalVisible(false)}
        onBackKey={() => {
          setModalVisible(false);
          showMessage(T.modalClosed);
        }}
        testID="hours-dialog"
      />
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
