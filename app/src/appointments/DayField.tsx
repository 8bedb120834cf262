import { DATE_FORMATS, readableServiceDay } from '../service/dates';
import { DateField } from '../ui/DateField';
import { APPOINTMENT_TEXTS as T } from './texts';

const LIMITS = { earliest: '01/01/2016', latest: '01/01/2090' } as const;
const TEXTS = { placeholder: T.selectDate, confirm: T.pickerConfirm, cancel: T.pickerCancel };

/** The day picker of the appointment screens: MM/DD/YYYY between 2016 and 2090, shown as a person reads it. */
export function DayField({ value, onChange, label, testID }: { value: string | undefined; onChange: (day: string) => void; label: string; testID: string }) {
  return (
    <DateField value={value} onChange={onChange} format={DATE_FORMATS.serviceDay} earliest={LIMITS.earliest} latest={LIMITS.latest} texts={TEXTS} label={label} testID={testID} shown={readableServiceDay} />
  );
}
