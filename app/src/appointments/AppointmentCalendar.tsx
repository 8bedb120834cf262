/*
 * Draws a weekly or monthly calendar above the chosen day's appointments, together with the
 * dialogs their actions need. A picked day goes first into a ref, then into state, and then starts
 * the query, whose filter reads that ref. Apart from this, a page the calendar reports is asked
 * for its days with appointments, and the answer is merged into the marks held so far. That
 * request needs the owner's email, so a page reported too early is kept and asked once the email
 * is known.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useEffect, useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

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
import { fetchAppointmentDays, mergeMarks } from './calendarDays';

/**
 * Derives all three day fields from one value, so the queried date, the shown date and the weekday
 * cannot drift apart.
 */
function dayFields(day: Dayjs) {
  return { selectedDate: serviceDay(day), dateStringToView: shownDay(day), dayOfWeek: weekdayLabel(day) };
}

/** The Calendar tab: the chosen day's appointments, today and the weekly view at every visit. */
export function AppointmentCalendar() {
  const [own, setOwn, alive] = useStateRecord(() => ({ ...dayFields(dayjs()), calendarView: 'weekly' as CalendarLayout, marked: new Set<string>() as ReadonlySet<string> }));
  // The query reads the chosen day from here, so a day change can query before the next render.
  const chosen = useRef(own.selectedDate);
  // The filter is a function over the ref, so it yields the day held when it is called, not the
  // day of the render that created it.
  const core = useAppointmentCore({ host: 'calendar', filter: () => ({ ...NO_FILTER, date: chosen.current }) });
  const selected = useMemo(() => parseServiceDay(own.selectedDate), [own.selectedDate]);
  // Taken once per mount, so the calendar gets the same object at every render; the Today button
  // reads the clock anew when pressed.
  const today = useMemo(() => dayjs(), []);

  const onDateChange = (day: Dayjs) => {
    const fields = dayFields(day);
    // Must come before getAppoinmentsBy: own.selectedDate changes only with the next render, and a
    // query started now would still use the former day.
    chosen.current = fields.selectedDate;
    setOwn(fields);
    // Dropping the old rows keeps the former day's cards from standing under the new date, and the
    // loading flag holds back the empty card meanwhile.
    core.setState({ AppoinmentsListArray: [], loading: true });
    core.getAppoinmentsBy(0);
  };

  // Marks are extra: a service without the endpoint leaves the calendar unmarked, silently.
  const ownerEmail = core.state.ownerEmail;
  const shown = useRef<[Dayjs, Dayjs] | null>(null);
  // A picked day redraws the calendar on the page it shows already: that page is not asked again.
  const asked = useRef('');
  const markPage = (first: Dayjs, last: Dayjs) => {
    // Recorded ahead of the guard below, so the effect can replay a page that was reported without
    // an email.
    shown.current = [first, last];
    const page = `${serviceDay(first)}-${serviceDay(last)}`;
    if (!ownerEmail || page === asked.current) return;
    // Only the last page asked is remembered: going from page A to B and back to A asks for A
    // again, while a redraw of A does not. Setting it before the request also stops a redraw
    // during the call from sending a second one.
    asked.current = page;
    fetchAppointmentDays(ownerEmail, first, last)
      .then((days) => alive.current && setOwn((s) => ({ marked: mergeMarks(s.marked, first, last, days) })))
      .catch(() => {
        // The transport has logged it; the calendar stays unmarked.
      });
  };
  // The page first shown came before the stored user was read.
  useEffect(() => {
    if (ownerEmail && shown.current) markPage(...shown.current);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [ownerEmail]);

  const changeCalendarView = () => setOwn({ calendarView: own.calendarView === 'weekly' ? 'monthly' : 'weekly' });
  const { state } = core;
  // The empty card needs this and no failed query, since a failure does not prove that the day is
  // free.
  const empty = state.AppoinmentsListArray.length === 0 && !state.loading;

  // The calendar's key joins layout and day, so a change of either mounts a new Calendar rather
  // than updating the old one.
  const top = (
    <View>
      <Calendar
        key={`${own.calendarView}-${own.selectedDate}`}
        layout={own.calendarView}
        selected={selected}
        today={today}
        onDayPress={onDateChange}
        onTitlePress={changeCalendarView}
        captions={{ prev: T.prev, next: T.next }}
        marked={own.marked}
        markedLabel={T.hasAppointments}
        onPageShown={markPage}
      />
      <View style={styles.dayRow}>
        <Text style={styles.weekday} testID="calendar-weekday">
          {own.dayOfWeek}
        </Text>
        <Text style={styles.date} testID="calendar-date">
          {own.dateStringToView}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel={T.todayLabel} onPress={() => onDateChange(dayjs())} style={styles.today} testID="calendar-today">
          <Text style={styles.todayText}>{T.today}</Text>
        </Pressable>
      </View>
    </View>
  );
  return (
    <View style={styles.screen} testID="appointment-calendar">
      <AppointmentRows
        core={core}
        host="calendar"
        endThreshold={0.2}
        header={top}
        empty={
          empty && !state.queryFailed ? (
            <View style={styles.emptyCard} testID="calendar-empty">
              <Text style={styles.emptyText}>
                {T.noAppointmentsFor}
                {own.dateStringToView}
              </Text>
            </View>
          ) : null
        }
      />
      <AppointmentDialogs core={core} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 14, paddingVertical: 4 },
  today: { marginLeft: 'auto', minHeight: 44, minWidth: 44, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  todayText: { color: theme.mainColorDark, fontSize: 14, fontWeight: '700' },
  weekday: { color: theme.mainColorDark, fontSize: 20, fontWeight: '700' },
  date: { color: theme.mutedColor, fontSize: 14 },
  emptyCard: { margin: 12, padding: 20, borderRadius: 6, backgroundColor: '#F5F5F5', alignItems: 'center' },
  emptyText: { textAlign: 'center', color: '#444' },
});
