import dayjs, { type Dayjs } from 'dayjs';
import { useMemo, useRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { parseServiceDay, serviceDay, shownDay, weekdayLabel } from '../service/dates';
import { theme } from '../ui/theme';
import { useStateRecord } from '../ui/useStateRecord';
import { Calendar } from '../ui/Calendar';
import type { CalendarLayout } from '../ui/calendarGrid';
import { AppointmentDialogs } from './AppointmentDialogs';
import { AppointmentRows } from './AppointmentRows';
import { NO_FILTER } from './query';
import { APPOINTMENT_TEXTS as T } from './texts';
import { useAppointmentCore } from './useAppointmentCore';

function dayFields(day: Dayjs) {
  return { selectedDate: serviceDay(day), dateStringToView: shownDay(day), dayOfWeek: weekdayLabel(day) };
}

/** The Calendar tab: the chosen day's appointments, today and the weekly view at every visit. */
export function AppointmentCalendar() {
  const [own, setOwn] = useStateRecord(() => ({ ...dayFields(dayjs()), calendarView: 'weekly' as CalendarLayout }));
  // The query reads the chosen day from here, so a day change can query before the next render.
  const chosen = useRef(own.selectedDate);
  const core = useAppointmentCore({ host: 'calendar', filter: () => ({ ...NO_FILTER, date: chosen.current }) });
  const selected = useMemo(() => parseServiceDay(own.selectedDate), [own.selectedDate]);
  const today = useMemo(() => dayjs(), []);

  const onDateChange = (day: Dayjs) => {
    const fields = dayFields(day);
    chosen.current = fields.selectedDate;
    setOwn(fields);
    core.setState({ AppoinmentsListArray: [], loading: true });
    core.getAppoinmentsBy(0);
  };

  const changeCalendarView = () => setOwn({ calendarView: own.calendarView === 'weekly' ? 'monthly' : 'weekly' });
  const { state } = core;
  const empty = state.AppoinmentsListArray.length === 0 && !state.loading;

  return (
    <View style={styles.screen} testID="appointment-calendar">
      <Calendar
        key={`${own.calendarView}-${own.selectedDate}`}
        layout={own.calendarView}
        selected={selected}
        today={today}
        onDayPress={onDateChange}
        onTitlePress={changeCalendarView}
        captions={{ prev: T.prev, next: T.next }}
      />
      <View style={styles.dayRow}>
        <Text style={styles.weekday} testID="calendar-weekday">
          {own.dayOfWeek}
        </Text>
        <Text style={styles.date} testID="calendar-date">
          {own.dateStringToView}
        </Text>
      </View>
      {!empty ? (
        <AppointmentRows core={core} host="calendar" endThreshold={0.2} />
      ) : state.queryFailed ? null : (
        <View style={styles.emptyCard} testID="calendar-empty">
          <Text style={styles.emptyText}>
            {T.noAppointmentsFor}
            {own.dateStringToView}
          </Text>
        </View>
      )}
      <AppointmentDialogs core={core} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  dayRow: { flexDirection: 'row', alignItems: 'baseline', gap: 10, paddingHorizontal: 14, paddingVertical: 8 },
  weekday: { color: theme.mainColorDark, fontSize: 20, fontWeight: '700' },
  date: { color: theme.mutedColor, fontSize: 14 },
  emptyCard: { margin: 12, padding: 20, borderRadius: 6, backgroundColor: '#F5F5F5', alignItems: 'center' },
  emptyText: { textAlign: 'center', color: '#444' },
});
