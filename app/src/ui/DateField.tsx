import dayjs from 'dayjs';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { DatePickerModal, en, registerTranslation } from 'react-native-paper-dates';

import { parseAs } from '../service/dates';

export type DateFieldTexts = { placeholder: string; confirm: string; cancel: string };

/** Day picker shown as plain text (no icon, no border); values are text in `format`. */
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
}: {
  value: string | undefined;
  onChange: (value: string) => void;
  format: string;
  earliest: string;
  latest: string;
  texts: DateFieldTexts;
  label: string;
  testID: string;
  style?: StyleProp<ViewStyle>;
}) {
  const [open, setOpen] = useState(false);
  registerTranslation('en-slotrova', { ...en, save: texts.confirm, close: texts.cancel });
  const picked = value ? parseAs(value, format, true) : null;
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`${label}: ${value || texts.placeholder}`}
        onPress={() => setOpen(true)}
        style={[styles.field, style]}
        testID={testID}
      >
        <Text style={value ? styles.value : styles.placeholder}>{value || texts.placeholder}</Text>
      </Pressable>
      <DatePickerModal
        locale="en-slotrova"
        mode="single"
        visible={open}
        date={picked?.isValid() ? picked.toDate() : undefined}
        validRange={{ startDate: parseAs(earliest, format).toDate(), endDate: parseAs(latest, format).toDate() }}
        saveLabel={texts.confirm}
        label={label}
        onDismiss={() => setOpen(false)}
        onConfirm={({ date }) => {
          setOpen(false);
          if (date) onChange(dayjs(date).format(format));
        }}
      />
    </>
  );
}

const styles = StyleSheet.create({
  field: { minHeight: 44, justifyContent: 'center' },
  value: { fontSize: 16, color: '#000' },
  placeholder: { fontSize: 16, color: 'gray' },
});
