import type { ReactElement, ReactNode } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, View } from 'react-native';

import { ACTION_BUTTON_ROOM } from '../ui/theme';
import { open } from '../navigation/navigation';
import { AppointmentCard } from './AppointmentCard';
import { cardDay } from './sheet';
import type { Appointment } from './query';
import type { Host } from './status';
import type { AppointmentCore } from './useAppointmentCore';

/** The cards of a host, paged at the end of the list, with a spinner below while a call is out. */
export function AppointmentRows({
  core,
  host,
  listType,
  endThreshold,
  before,
  showDay = false,
  header,
  empty,
}: {
  core: AppointmentCore;
  host: Host;
  listType?: unknown;
  endThreshold: number;
  /** Drawn above a row, such as the day header of a list. */
  before?: (item: Appointment, index: number) => ReactNode;
  /** each card says its day: no day header does */
  showDay?: boolean;
  /** scrolls with the cards, so a tall one leaves them room on a small phone */
  header?: ReactElement;
  /** shown under the header while no row is held */
  empty?: ReactElement | null;
}) {
  return (
    <FlatList
      data={core.state.AppoinmentsListArray}
      keyExtractor={(a) => String(a.id)}
      renderItem={({ item, index }) => (
        <>
          {before?.(item, index)}
          <AppointmentCard
            appointment={item}
            host={host}
            listType={listType}
            onAction={(action) => core.onAction(action, item)}
            onOpen={item.refernce ? () => open('appointment', { refernce: item.refernce }) : undefined}
            day={showDay ? cardDay(item) : undefined}
          />
        </>
      )}
      ListFooterComponent={
        core.state.loading ? (
          <View style={styles.footer} testID="appointments-spinner">
            <ActivityIndicator size="large" />
          </View>
        ) : null
      }
      ListHeaderComponent={header}
      ListEmptyComponent={empty}
      contentContainerStyle={styles.content}
      onEndReached={core.nextPage}
      onEndReachedThreshold={endThreshold}
      testID="appointment-rows"
    />
  );
}

const styles = StyleSheet.create({ footer: { paddingVertical: 20 }, content: { paddingBottom: ACTION_BUTTON_ROOM } });
