/*
 * Shows the appointments of one filter, either as a scene of its own or embedded as the results of
 * a search. The scene passes its opening parameters to the list, which builds a core from them and
 * gives that core to the rows and the dialogs, so all of them share one state. A search drops the
 * header, the offline line and the day headers, and each card names its day instead.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { theme, themeStyles } from '../ui/theme';
import { Header, HeaderBack } from '../ui/Header';
import { OfflineLine } from './offline/OfflineLine';
import { AppointmentDialogs } from './AppointmentDialogs';
import { AppointmentRows } from './AppointmentRows';
import { dayHeaderTexts, needsDayHeader } from './dayHeaders';
import { type Appointment, type ListType, type SearchObject, listFilter } from './query';
import { APPOINTMENT_TEXTS as T } from './texts';
import { useAppointmentCore } from './useAppointmentCore';

/**
 * The type is only asserted where the parameters are read; nothing checks them at run time.
 */
type ListParams = { title: string; listType: ListType; searchObject: SearchObject };

/** The scene opened from the dashboard; its parameters are read once, when it opens. */
export function AppointmentListScene() {
  const params = useSceneParams<ListParams>();
  // useState ignores later arguments, so the title and the filter stay a matching pair even if the
  // scene's parameters change while it is open.
  const [opened] = useState(params);
  return <AppointmentList title={opened.title} listType={opened.listType} searchObject={opened.searchObject} />;
}

/** Appointments of one fixed filter; a search shows it without header and day headers. */
export function AppointmentList({ title, listType, searchObject }: { title?: string; listType: unknown; searchObject?: SearchObject }) {
  const search = listType === 'search';
  const core = useAppointmentCore({ host: 'list', filter: () => listFilter(listType, searchObject) });
  const { state } = core;
  const rows = state.AppoinmentsListArray;

  // The rows stay mounted until the first load is done, because their footer carries the spinner.
  // The text for no results therefore needs both an empty list and dataLoaded, and does not flash
  // up while the first page is on its way.
  return (
    <View style={[styles.screen, themeStyles.container]} testID={search ? 'search-results' : 'appointment-list'}>
      {!search ? <Header title={title ?? ''} left={<HeaderBack onPress={back} testID="list-back" />} /> : null}
      {!search ? <OfflineLine /> : null}
      {rows.length > 0 || !state.dataLoaded ? (
        <AppointmentRows
          core={core}
          host="list"
          listType={listType}
          endThreshold={0.5}
          showDay={search}
          before={(item, index) => (!search && needsDayHeader(rows, index) ? <DayHeader row={item} /> : null)}
        />
      ) : (
        <Text style={styles.noResults} testID="no-results">
          {T.noResults}
        </Text>
      )}
      <AppointmentDialogs core={core} />
    </View>
  );
}

/**
 * Drawn inside the first row it belongs to, through the before callback, so it scrolls with the
 * cards and is not an item of its own in the list.
 */
function DayHeader({ row }: { row: Appointment }) {
  const { weekday, date } = dayHeaderTexts(row);
  return (
    <View style={styles.dayHeader} testID="day-header">
      <Text style={styles.weekday}>{weekday}</Text>
      <Text style={styles.date}>{date}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  noResults: { color: theme.mutedColor, textAlign: 'center', marginTop: 80, fontSize: 16 },
  dayHeader: { flexDirection: 'row', alignItems: 'baseline', gap: 10, paddingHorizontal: 14, paddingVertical: 8, backgroundColor: '#F2F2F2' },
  weekday: { color: theme.mainColorDark, fontSize: 18, fontWeight: '700' },
  date: { color: theme.mutedColor, fontSize: 13 },
});
