/*
 * Holds the small scenes in which the booking timeframes are chosen. Each starts from the label
 * passed in as value, keeps the choice in its own state, and returns it through backWithRefresh as
 * a display label together with the figure to be saved. Nothing is sent to the service here: the
 * online bookings scene receives those fields as new parameters and saves them a little later. The
 * field names must therefore match the ones that scene reads. The minimum, maximum and custom
 * cancellation scenes wait for Save, while the any time and never rows return at once.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { back, backWithRefresh, open, useSceneParams } from '../navigation/navigation';
import { Icon } from '../ui/icons';
import { Radio } from '../ui/Toggle';
import { themeStyles } from '../ui/theme';
import { useStateRecord } from '../ui/useStateRecord';
import { ChooserList } from './ChooserList';
import {
  ANYTIME,
  CUSTOM_CANCELLATIONS,
  MAX_NUMBERS,
  MAX_UNITS,
  MIN_TIMEFRAMES,
  NEVER,
  cancellationMarks,
  customCancellationMinutes,
  maxTimeframeDays,
  maxTimeframeLabel,
  minTimeframeMinutes,
  splitMaxTimeframe,
} from './choosers';
import { SaveAction, SettingsHeader, settingsStyles } from './parts';
import { SETTINGS_TEXTS as T } from './texts';

type ValueParams = { value: string };
/**
 * Anything but a string, such as a value left out because no timeframe was set, becomes empty
 * text, so the code below can rely on a string.
 */
const valueOf = (params: Partial<ValueParams>) => (typeof params.value === 'string' ? params.value : '');

/** How long before an appointment's start a booking may still be made. */
export function MinTimeframe() {
  const params = useSceneParams<ValueParams>();
  // The minutes stay undefined until an entry is picked; they are not worked out from the label
  // that came in. That is enough because Save waits for a change, and a change sets them.
  const [state, setState] = useStateRecord(() => ({ selectedItem: valueOf(params), bookingEnableStartMin: undefined as number | undefined, hasChange: false }));
  // Label and minutes are set in one step, so the pair returned by Save always belongs to the same
  // choice.
  const onSelect = (selectedItem: string) => setState({ selectedItem, bookingEnableStartMin: minTimeframeMinutes(selectedItem), hasChange: true });
  // The online bookings scene looks for bookingEnableStartMin among its new parameters to decide
  // whether to save, and shows mintimeframeDisplay in its row.
  const saveDetails = () => backWithRefresh({ mintimeframeDisplay: state.selectedItem, bookingEnableStartMin: state.bookingEnableStartMin });
  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="mintimeframe">
      <SettingsHeader title={T.minTimeframeTitle} onBack={back} backTestID="mintimeframe-back" right={<SaveAction hasChange={state.hasChange} onPress={saveDetails} testID="mintimeframe-save" />} />
      <View style={settingsStyles.body}>
        <Text style={styles.text}>{T.canBookUpto}</Text>
        <ChooserList entries={MIN_TIMEFRAMES} selected={state.selectedItem} onSelect={onSelect} label={T.minTimeframeTitle} testID="mintimeframe-list" />
        <Text style={styles.text}>{T.beforeStartTime}</Text>
      </View>
    </View>
  );
}

/** How far ahead a booking may be made: a number and a unit. */
export function MaxTimeframe() {
  const params = useSceneParams<ValueParams>();
  // The incoming label is taken apart so that each list can preselect its own half. A half that
  // matches no entry makes its list show "Select one".
  const [state, setState] = useStateRecord(() => {
    const { number, unit } = splitMaxTimeframe(valueOf(params));
    return { selectedItemNumber: number, selectedItemType: unit, hasChange: false };
  });
  // Unlike the minimum timeframe, label and days are worked out only on saving, from both halves.
  // Changing one list keeps the other half as it was, so a new number is combined with the unit
  // that came in.
  const saveDetails = () =>
    backWithRefresh({
      maxtimeframeDisplay: maxTimeframeLabel(state.selectedItemNumber, state.selectedItemType),
      bookingEnableEndMin: maxTimeframeDays(state.selectedItemNumber, state.selectedItemType),
    });
  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="maxtimeframe">
      <SettingsHeader title={T.maxTimeframeTitle} onBack={back} backTestID="maxtimeframe-back" right={<SaveAction hasChange={state.hasChange} onPress={saveDetails} testID="maxtimeframe-save" />} />
      <View style={settingsStyles.body}>
        <Text style={styles.text}>{T.canBookUpto}</Text>
        <View style={styles.side}>
          <View style={styles.half}>
            <ChooserList entries={MAX_NUMBERS} selected={state.selectedItemNumber} onSelect={(selectedItemNumber) => setState({ selectedItemNumber, hasChange: true })} label={T.number} testID="maxtimeframe-number" />
          </View>
          <View style={styles.half}>
            <ChooserList entries={MAX_UNITS} selected={state.selectedItemType} onSelect={(selectedItemType) => setState({ selectedItemType, hasChange: true })} label={T.unit} testID="maxtimeframe-unit" />
          </View>
        </View>
        <Text style={styles.text}>{T.inTheFuture}</Text>
      </View>
    </View>
  );
}

/**
 * One choice of the cancellation scene; the same text is drawn in the row and given to the radio
 * as its label. It keeps no state, so the caller must make sure that only one row is selected.
 */
function RadioRow({ text, selected, onPress, testID }: { text: string; selected: boolean; onPress: () => void; testID: string }) {
  return (
    <Radio value={selected} label={text} onSelect={onPress} style={[settingsStyles.row, styles.radioRow]} markLast testID={testID}>
      <Text style={settingsStyles.rowText}>{text}</Text>
    </Radio>
  );
}

/** When customers may cancel or change: any time, never, or a custom time chosen one screen further. */
export function Cancellation() {
  const params = useSceneParams<ValueParams>();
  const value = valueOf(params);
  // The marks are derived from the label once; the custom row shows that label only when it stands
  // for a custom time.
  const [state, setState] = useStateRecord(() => cancellationMarks(value));
  // Choosing is also saving here: the mark moves and the scene returns at once, so there is no
  // Save action in the header. Both flags are set together because they are separate fields, and
  // setting one alone could leave two rows marked.
  const selectAnytime = () => {
    setState({ anytimeSelected: true, neverSelected: false });
    // Spreading hands over a new object, so the shared constant itself does not travel with the
    // navigation parameters.
    backWithRefresh({ ...ANYTIME });
  };
  // The mirror image of selectAnytime, with the same immediate return.
  const selectNever = () => {
    setState({ anytimeSelected: false, neverSelected: true });
    backWithRefresh({ ...NEVER });
  };
  // The custom row passes the current label on, so the next scene can preselect it when it is one
  // of its entries. Pressing that row changes nothing by itself; going back from there leaves the
  // earlier choice in force.
  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="cancellation">
      <SettingsHeader title={T.cancellationTitle} onBack={back} backTestID="cancellation-back" />
      <Text style={settingsStyles.intro}>{T.cancellationIntro}</Text>
      <RadioRow text={T.anytime} selected={state.anytimeSelected} onPress={selectAnytime} testID="cancellation-anytime" />
      <RadioRow text={T.never} selected={state.neverSelected} onPress={selectNever} testID="cancellation-never" />
      <Pressable accessibilityRole="button" accessibilityLabel={T.custom} onPress={() => open('cancellationCustom', { value })} style={settingsStyles.row} testID="cancellation-custom">
        <Text style={settingsStyles.rowText}>{T.custom}</Text>
        {state.isCustomTime ? (
          <Text style={settingsStyles.small} testID="cancellation-custom-label">
            {value}
          </Text>
        ) : null}
        <Icon name="arrow-forward" size={20} color="gray" />
      </Pressable>
    </View>
  );
}

/** A custom cancellation time; saving returns past the cancellation screen to online bookings. */
export function CancellationCustom() {
  const params = useSceneParams<ValueParams>();
  // Unlike the minimum timeframe, only the label is kept; the minutes are worked out from it when
  // Save is pressed.
  const [state, setState] = useStateRecord(() => ({ selectedItem: valueOf(params), hasChange: false }));
  // The 2 counts the scenes to leave, this one and the cancellation scene, so the fields arrive at
  // online bookings. Going back by one would hand them to the cancellation scene, which reads only
  // value and would not use them.
  const saveDetails = () => backWithRefresh({ cancellationTimeDisplay: state.selectedItem, cancellationTime: customCancellationMinutes(state.selectedItem) }, 2);
  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="cancellationCustom">
      <SettingsHeader title={T.custom} onBack={back} backTestID="cancellationcustom-back" right={<SaveAction hasChange={state.hasChange} onPress={saveDetails} testID="cancellationcustom-save" />} />
      <View style={settingsStyles.body}>
        <Text style={styles.text}>{T.canCancelUpto}</Text>
        <ChooserList entries={CUSTOM_CANCELLATIONS} selected={state.selectedItem} onSelect={(selectedItem) => setState({ selectedItem, hasChange: true })} label={T.custom} testID="cancellationcustom-list" />
        <Text style={styles.text}>{T.beforeAppoinments}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 15, color: '#333' },
  side: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  radioRow: { justifyContent: 'space-between' },
});
