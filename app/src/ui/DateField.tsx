/*
 * Shows a date as pressable text and opens a modal month to change it. A press on a day alters
 * only a pending day held here; the owner's value changes through `onChange` when the pending day
 * is confirmed and lies within the limits. Closing in any other way leaves the value alone, and
 * the next opening starts again from it.
 */
import dayjs, { type Dayjs } from 'dayjs';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { Button } from 'react-native-paper';

import { parseAs } from '../service/dates';
import { useBackLayer } from './backKey';
import { Calendar } from './Calendar';
import { UI_TEXTS } from './texts';
import { theme } from './theme';

export type DateFieldTexts = { placeholder: string; confirm: string; cancel: string };

/** A phone's width: the picker's panel never grows wider, so it is never clipped either. */
const PANEL_MAX_WIDTH = 380;

/**
 * Day picker shown as plain text (no icon, no border); values are text in `format`.
 * It opens a month to pick from with two buttons, "Confirm" and "Cancel" (or the words
 * given); the back key or Escape closes the picker alone, like "Cancel".
 */
export function DateField({
  value,
  onChange,
  format,
  earliest,
  latest,
  texts,
  label,
  testID,
  style,
  shown = (v: string) => v,
}: {
  /**
   * Undefined and the empty string both show the placeholder.
   */
  value: string | undefined;
  onChange: (value: string) => void;
  /**
   * Shared by `value`, `earliest` and `latest`, and by the text given to `onChange`; all of them
   * must change together.
   */
  format: string;
  earliest: string;
  latest: string;
  texts: DateFieldTexts;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
  /** How the value reads on the field; the value itself stays in `format`. */
  shown?: (value: string) => string;
}) {
  const [open, setOpen] = useState(false);
  // Text that does not fit the format may parse to an invalid day, so validity is checked before
  // this is used.
  const picked = value ? parseAs(value, format, true) : null;
  // The day highlighted in the open picker, not yet the field's value; `show` sets it afresh, so
  // this first value is only a filler.
  const [pending, setPending] = useState<Dayjs>(() => dayjs());
  const close = () => setOpen(false);
  const backKey = useBackLayer(open, close);
  // Both limits are themselves allowed, and the time of day is ignored: with limits on the 10th
  // and the 20th, the 10th and the 20th pass while the 9th and the 21st do not.
  const within = (day: Dayjs) => !day.isBefore(parseAs(earliest, format), 'day') && !day.isAfter(parseAs(latest, format), 'day');

  // Resetting the pending day here is what drops a choice abandoned by an earlier cancel. An
  // absent or unreadable value starts the picker at today.
  const show = () => {
    setPending(picked?.isValid() ? picked : dayjs());
    setOpen(true);
  };
  // The range is checked again because the starting day never went through a press: today, or an
  // old value, may lie outside the limits. Confirming such a day closes the picker without calling
  // `onChange`.
  const confirm = () => {
    setOpen(false);
    if (within(pending)) onChange(pending.format(format));
  };

  // The calendar's key is the pending day's month, so picking a faded day of the next month, say 2
  // April on March's page, remounts it on April. A pick within the same month keeps the calendar
  // mounted and only moves the highlight. Presses outside the limits are ignored, though those
  // days look no different.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value ? shown(value) : texts.placeholder}`}
        onPress={show}
        style={[styles.field, style]}
        testID={testID}
      >
        <Text style={value ? styles.value : styles.placeholder}>{value ? shown(value) : texts.placeholder}</Text>
      </Pressable>
      <Modal visible={open} transparent animationType="fade" onRequestClose={backKey.onRequestClose}>
        <View style={styles.backdrop}>
          <View style={styles.panel} accessibilityViewIsModal testID={`${testID}-picker`}>
            <Text style={styles.label} numberOfLines={2}>
              {label}
            </Text>
            <Calendar
              key={pending.format('YYYY-MM')}
              layout="monthly"
              selected={pending}
              today={dayjs()}
              onDayPress={(day) => within(day) && setPending(day)}
              captions={{ prev: UI_TEXTS.previousPage, next: UI_TEXTS.nextPage }}
              testID={`${testID}-calendar`}
            />
            <View style={styles.actions}>
              <Button onPress={close} textColor={theme.mutedColor} style={styles.action} accessibilityLabel={texts.cancel} testID={`${testID}-cancel`}>
                {texts.cancel}
              </Button>
              <Button onPress={confirm} textColor={theme.mainColorDark} style={styles.action} accessibilityLabel={texts.confirm} testID={`${testID}-confirm`}>
                {texts.confirm}
              </Button>
            </View>
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * The panel hides its overflow so that the calendar's square white background cannot cover the
 * rounded corners.
 */
const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: 'center' },
  value: { fontSize: 16, color: '#000' },
  placeholder: { fontSize: 16, color: theme.mutedColor },
  backdrop: { flex: 1, backgroundColor: 'rgba(0,0,0,0.4)', alignItems: 'center', justifyContent: 'center', padding: 12 },
  panel: { width: '100%', maxWidth: PANEL_MAX_WIDTH, backgroundColor: '#FFF', borderRadius: 8, paddingTop: 12, overflow: 'hidden' },
  label: { fontSize: 14, color: '#444', paddingHorizontal: 16, paddingBottom: 8 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', padding: 8, gap: 8 },
  action: { minWidth: 88, minHeight: 44, justifyContent: 'center' },
});
