import { Switch } from '../ui/Toggle';

/** A member's service switch: the shared on/off control under its old name. */
export function ToggleSwitch({ value, label, onChange, testID }: { value: boolean; label: string; onChange: (value: boolean) => void; testID: string }) {
  return <Switch value={value} label={label} onValueChange={onChange} testID={testID} />;
}
