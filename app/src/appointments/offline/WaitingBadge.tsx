/*
 * Shows a button with the number of waiting changes and, once pressed, a dialog that lists them
 * with a take-back button on each row. Badge and list read the same outbox queue, so a take-back
 * needs no local update: takeBackChange publishes the shorter queue and both render again. The
 * component's own state is only whether the dialog is open.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { FullScreenDialog } from '../../ui/FullScreenDialog';
import { theme } from '../../ui/theme';
import { changeTitle } from './changes';
import { takeBackChange, useWaitingChanges } from './outbox';
import { OFFLINE_TEXTS as T } from './texts';

/** "N changes waiting" while any wait; it opens the list, where each can be taken back. */
export function WaitingBadge() {
  // Starts out empty until the phone's storage has been read, so the badge may appear a moment
  // after the first render.
  const waiting = useWaitingChanges();
  // Kept apart from the queue's length: taking back the last change removes the badge, but the
  // dialog stays open with its "none waiting" text until it is closed.
  const [open, setOpen] = useState(false);
  // Rows are keyed by the change, not the appointment, since one appointment can have several
  // waiting. With a confirmation and then an arrival of the same one, taking back the confirmation
  // removes both rows, because an arrival cannot start from PENDING.
  return (
    <>
      {waiting.length ? (
        <Pressable accessibilityRole="button" accessibilityLabel={T.waitingCount(waiting.length)} onPress={() => setOpen(true)} style={styles.badge} testID="waiting-badge">
          <Text style={styles.badgeText}>{T.waitingCount(waiting.length)}</Text>
        </Pressable>
      ) : null}
      {open ? (
      <FullScreenDialog visible title={T.listTitle} onClose={() => setOpen(false)} testID="waiting-list">
        {waiting.length === 0 ? (
          <Text style={styles.none} testID="waiting-none">
            {T.noneWaiting}
          </Text>
        ) : (
          waiting.map((c) => (
            <View key={c.key} style={styles.row} testID={`waiting-${c.reference}`}>
              <View style={styles.what}>
                <Text style={styles.title}>{changeTitle(c)}</Text>
                {c.reason ? <Text style={styles.detail}>{c.reason}</Text> : null}
                {c.mileage ? <Text style={styles.detail}>{`${c.mileage.number} · ${c.mileage.mileage}`}</Text> : null}
              </View>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={T.takeBackLabel(changeTitle(c))}
                onPress={() => takeBackChange(c.key)}
                style={styles.takeBack}
                testID={`takeback-${c.key}`}
              >
                <Text style={styles.takeBackText}>{T.takeBack}</Text>
              </Pressable>
            </View>
          ))
        )}
      </FullScreenDialog>
      ) : null}
    </>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'center', marginVertical: 6, paddingHorizontal: 14, minHeight: 36, justifyContent: 'center', borderRadius: 18, backgroundColor: theme.mainColorDark },
  badgeText: { color: '#FFF', fontSize: 14, fontWeight: '700' },
  none: { color: theme.mutedColor, textAlign: 'center', marginTop: 40 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#CCC' },
  what: { flex: 1, gap: 2 },
  title: { fontSize: 15, fontWeight: '700' },
  detail: { fontSize: 13, color: theme.mutedColor },
  takeBack: { minHeight: 44, minWidth: 44, justifyContent: 'center', paddingHorizontal: 8 },
  takeBackText: { color: theme.mainColorDark, fontSize: 14, fontWeight: '700' },
});
