/*
 * Renders a modal with a From/To switch, a preview of both times and three wheels for the side
 * being edited. Data comes down as list positions and goes back up through callbacks, so a pick is
 * visible only after the parent passes the new position in. The same goes for turning the side and
 * for closing: the dialog asks, and the parent changes the props. While visible it is also
 * registered as a back layer, which is how the back key finds its handler.
 */
import { Picker } from '@react-native-picker/picker';
import { Modal, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { useBackLayer } from './backKey';
import { Icon, IconButton } from './icons';
import { PHONE_MAX_WIDTH } from './phoneFrame';
import { UI_TEXTS } from './texts';
import { theme } from './theme';

/**
 * The keys from, to, hour, minute and amPm match the side and wheel names, so a side can look up
 * its own text directly; wheel labels join the two, as in "From Hour".
 */
export const TIME_DIALOG_TEXTS = { from: 'From', to: 'To', done: 'Done', hour: 'Hour', minute: 'Minute', amPm: 'AM or PM' } as const;

export type TimeSide = 'from' | 'to';
/**
 * These names are also the keys of WheelPositions, which lets a wheel's name index straight into a
 * side's positions.
 */
export type TimeWheel = 'hour' | 'minute' | 'amPm';
/** Positions in the three lists, counted from 0 (position 8 of "1".."12" is "9"). */
export type WheelPositions = { hour: number; minute: number; amPm: number };

export type TimeDialogProps = {
  /**
   * Controls the modal and, with it, whether the dialog takes part in back key handling.
   */
  visible: boolean;
  /** The "From" wheels are shown; false shows the "To" wheels. */
  isFromActive: boolean;
  /**
   * Labels in wheel order. Each label doubles as its item's React key, so a list must not hold the
   * same text twice.
   */
  hoursList: readonly string[];
  minList: readonly string[];
  amPmList: readonly string[];
  /**
   * Both sides are needed at all times, because both previews stay on screen while only one side
   * has wheels.
   */
  from: WheelPositions;
  to: WheelPositions;
  /** Either button of the "From" | "To" switch turns to the other side. */
  onSegmentChange: () => void;
  /** A wheel of the active side was moved to `position`. */
  onPick: (side: TimeSide, wheel: TimeWheel, position: number) => void;
  /**
   * Carries no value and does not hide the dialog: the parent already holds the picked positions
   * and decides what follows.
   */
  onDone: () => void;
  /** The close icon. */
  onClose: () => void;
  /** The back key (Escape in a browser); the close icon's action unless told otherwise. */
  onBackKey?: () => void;
  /**
   * Prefix for the ids of the parts, such as time-dialog-hour or time-dialog-from-preview.
   */
  testID?: string;
};

/** The preview form of a time: hour, ":", minute and AM/PM run together, as 9:00AM. */
export function previewTime(positions: WheelPositions, lists: { hoursList: readonly string[]; minList: readonly string[]; amPmList: readonly string[] }): string {
  // Positions 8, 0 and 0 in the usual lists read "9", "00" and "AM", giving 9:00AM. A position
  // outside its list adds an empty string instead of "undefined", so hour 12 in a list of twelve
  // would give ":00AM".
  return `${lists.hoursList[positions.hour] ?? ''}:${lists.minList[positions.minute] ?? ''}${lists.amPmList[positions.amPm] ?? ''}`;
}

/**
 * A time picked on hour, minute and AM/PM wheels, for a start ("From") and an end ("To"),
 * over the dimmed screen. The dialog holds nothing itself: the positions and the active
 * side are the screen's, and every pick is reported to it.
 */
export function TimeDialog({
  visible,
  isFromActive,
  hoursList,
  minList,
  amPmList,
  from,
  to,
  onSegmentChange,
  onPick,
  onDone,
  onClose,
  onBackKey = onClose,
  testID = 'time-dialog',
}: TimeDialogProps) {
  // Called on every render, hidden or not, as hooks must be; the visible flag decides whether the
  // layer is in place. Without onBackKey, the handler passed here is onClose.
  const backKey = useBackLayer(visible, onBackKey);
  // Read through the hook so the panel is resized when the window changes. A window of 400 by 800
  // asks for a panel 360 wide and 560 high, before the style's maxWidth is applied.
  const window = useWindowDimensions();
  // Also part of each picker's key, so turning the side mounts new wheels at that side's positions
  // instead of reusing the ones on screen.
  const side: TimeSide = isFromActive ? 'from' : 'to';
  // Feeds the wheels only; the previews read from and to directly.
  const active = isFromActive ? from : to;
  const lists = { hoursList, minList, amPmList };
  // Listed in the order they are drawn, left to right. Item values are positions rather than
  // labels, so selectedValue takes a number from the active side, and onPick reports the position
  // argument and ignores the value.
  const wheels: { wheel: TimeWheel; items: readonly string[]; label: string }[] = [
    { wheel: 'hour', items: hoursList, label: TIME_DIALOG_TEXTS.hour },
    { wheel: 'minute', items: minList, label: TIME_DIALOG_TEXTS.minute },
    { wheel: 'amPm', items: amPmList, label: TIME_DIALOG_TEXTS.amPm },
  ];
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={backKey.onRequestClose}>
      <View style={styles.backdrop} testID={testID}>
        <View style={styles.column}>
        <IconButton name="close" label={UI_TEXTS.close} color="#FFF" size={30} onPress={onClose} style={styles.close} testID={`${testID}-close`} />
        <View style={[styles.panel, { width: window.width * 0.9, height: window.height * 0.7 }]}>
          <View style={styles.segment} accessibilityRole="tablist">
            {(['from', 'to'] as const).map((s) => {
              // Affects only the look and the state spoken by assistive technology; both buttons
              // call the same handler, whichever is selected.
              const selected = s === side;
              return (
                <Pressable
                  key={s}
                  accessibilityRole="tab"
                  accessibilityLabel={TIME_DIALOG_TEXTS[s]}
                  accessibilityState={{ selected }}
                  onPress={onSegmentChange}
                  style={[styles.segmentButton, selected && styles.segmentSelected]}
                  testID={`${testID}-${s}`}
                >
                  <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{TIME_DIALOG_TEXTS[s]}</Text>
                </Pressable>
              );
            })}
          </View>
          <View style={styles.preview}>
            <Text style={[styles.previewText, isFromActive && styles.previewActive]} testID={`${testID}-from-preview`}>
              {previewTime(from, lists)}
            </Text>
            <Icon name="arrow-forward" size={20} color="#000" />
            <Text style={[styles.previewText, !isFromActive && styles.previewActive]} testID={`${testID}-to-preview`}>
              {previewTime(to, lists)}
            </Text>
          </View>
          <View style={styles.wheels}>
            {wheels.map(({ wheel, items, label }) => (
              <Picker
                key={`${side}-${wheel}`}
                selectedValue={active[wheel]}
                onValueChange={(_value, position) => onPick(side, wheel, position)}
                accessibilityLabel={`${TIME_DIALOG_TEXTS[side]} ${label}`}
                style={styles.wheel}
                itemStyle={styles.wheelItem}
                testID={`${testID}-${wheel}`}
              >
                {items.map((text, position) => (
                  <Picker.Item key={text} label={text} value={position} color={theme.mainColorDark} />
                ))}
              </Picker>
            ))}
          </View>
          <Pressable accessibilityRole="button" accessibilityLabel={TIME_DIALOG_TEXTS.done} onPress={onDone} style={styles.done} testID={`${testID}-done`}>
            <Text style={styles.doneText}>{TIME_DIALOG_TEXTS.done}</Text>
          </Pressable>
        </View>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The panel's size mixes both sources: 90% of the window's width from the inline style, held to
 * PHONE_MAX_WIDTH less 32 by maxWidth here. In the column layout flexShrink lets the wheels give
 * up height first when the panel is short, while the segment buttons and Done keep their minimum
 * of 44.
 */
const styles = StyleSheet.create({
  backdrop: { flex: 1, backgroundColor: 'rgba(0, 0, 0, 0.6)', alignItems: 'center', justifyContent: 'center' },
  // The close control and the panel keep to the phone column.
  column: { flex: 1, width: '100%', maxWidth: PHONE_MAX_WIDTH, alignItems: 'center', justifyContent: 'center' },
  close: { position: 'absolute', top: 8, right: 8 },
  panel: { backgroundColor: '#FFF', borderRadius: 6, padding: 16, maxWidth: PHONE_MAX_WIDTH - 32, justifyContent: 'space-between' },
  segment: { flexDirection: 'row', alignSelf: 'center', borderWidth: 1, borderColor: theme.mainColor, borderRadius: 4, overflow: 'hidden' },
  segmentButton: { minWidth: 88, minHeight: 44, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  segmentSelected: { backgroundColor: theme.mainColorDark },
  segmentText: { color: theme.mainColorDark, fontSize: 16 },
  segmentTextSelected: { color: '#FFF' },
  preview: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 16 },
  previewText: { fontSize: 20, color: theme.mutedColor },
  previewActive: { color: '#000', fontWeight: '600' },
  wheels: { flexDirection: 'row', justifyContent: 'space-between', gap: 8, flexShrink: 1 },
  wheel: { flex: 1, minHeight: 44 },
  wheelItem: { color: theme.mainColorDark },
  done: { minHeight: 44, backgroundColor: theme.mainColorDark, borderRadius: 4, alignItems: 'center', justifyContent: 'center' },
  doneText: { color: '#FFF', fontSize: 16, fontWeight: '600' },
});
