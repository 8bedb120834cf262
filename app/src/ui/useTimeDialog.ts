import { showMessage } from './dialogs';
import type { TimeDialogProps, TimeSide, TimeWheel, WheelPositions } from './TimeDialog';

/** The fields a screen keeps for its time dialog, under the names the screens use. */
export type TimeDialogFields = {
  modalVisible: boolean;
  isFromActive: boolean;
  hoursList: readonly string[];
  minList: readonly string[];
  amPmList: readonly string[];
  selectedItemHourFrom: number;
  selectedItemMinFrom: number;
  selectedItemAmPmFrom: number;
  selectedItemHourTo: number;
  selectedItemMinTo: number;
  selectedItemAmPmTo: number;
  /** The sides whose wheels the user turned since the dialog opened; "Done" writes only those. */
  pickedSides: TimeSide[];
};

type Lists = Pick<TimeDialogFields, 'hoursList' | 'minList' | 'amPmList'>;

/** Closed, "From" active, the wheels on 9:00 AM and 5:00 PM. */
export function timeDialogFields(lists: Lists): TimeDialogFields {
  return {
    modalVisible: false,
    isFromActive: true,
    ...lists,
    selectedItemHourFrom: 8,
    selectedItemMinFrom: 0,
    selectedItemAmPmFrom: 0,
    selectedItemHourTo: 4,
    selectedItemMinTo: 0,
    selectedItemAmPmTo: 1,
    pickedSides: [],
  };
}

const FIELDS = {
  from: { hour: 'selectedItemHourFrom', minute: 'selectedItemMinFrom', amPm: 'selectedItemAmPmFrom' },
  to: { hour: 'selectedItemHourTo', minute: 'selectedItemMinTo', amPm: 'selectedItemAmPmTo' },
} as const satisfies Record<TimeSide, Record<TimeWheel, keyof TimeDialogFields>>;

const positionsOf = (s: TimeDialogFields, side: TimeSide): WheelPositions => ({
  hour: s[FIELDS[side].hour],
  minute: s[FIELDS[side].minute],
  amPm: s[FIELDS[side].amPm],
});

/**
 * The time dialog's wiring over a screen's state record: the named wheel operations, opening
 * on given times, "Done" and the back key. The screen decides what "Done" writes.
 */
export function useTimeDialog<S extends TimeDialogFields>(
  state: S,
  setState: (patch: Partial<S> | ((s: S) => Partial<S>)) => void,
  options: {
    /** After the dialog has closed: the sides the user turned, and both sides' positions. */
    onDone: (picked: TimeSide[], from: WheelPositions, to: WheelPositions) => void;
    /** Shown when the back key closes the dialog. */
    closedMessage: string;
    /** Every turn of a wheel, as a change of the screen's. */
    onTurn?: () => void;
  },
) {
  const from = positionsOf(state, 'from');
  const to = positionsOf(state, 'to');

  const turn = (side: TimeSide, wheel: TimeWheel) => (position: number) => {
    setState((s) => ({ [FIELDS[side][wheel]]: position, pickedSides: s.pickedSides.includes(side) ? s.pickedSides : [...s.pickedSides, side] }) as Partial<S>);
    options.onTurn?.();
  };
  const onHourPikcerSelect = turn('from', 'hour');
  const onMinPikcerSelect = turn('from', 'minute');
  const onAmPmPikcerSelect = turn('from', 'amPm');
  const onHourPikcerSelectTo = turn('to', 'hour');
  const onMinPikcerSelectTo = turn('to', 'minute');
  const onAmPmPikcerSelectTo = turn('to', 'amPm');
  const PICKS: Record<TimeSide, Record<TimeWheel, (position: number) => void>> = {
    from: { hour: onHourPikcerSelect, minute: onMinPikcerSelect, amPm: onAmPmPikcerSelect },
    to: { hour: onHourPikcerSelectTo, minute: onMinPikcerSelectTo, amPm: onAmPmPikcerSelectTo },
  };

  const onSegmentChange = () => setState((s) => ({ isFromActive: !s.isFromActive }) as Partial<S>);
  const setModalVisible = (modalVisible: boolean, isFromActive = true) =>
    setState((modalVisible ? { modalVisible, isFromActive, pickedSides: [] } : { modalVisible }) as Partial<S>);

  /** Opens on `side`, the wheels of each side given showing its time. */
  const openAt = (side: TimeSide, times: Partial<Record<TimeSide, WheelPositions>> = {}) => {
    const wheels: Partial<Record<keyof TimeDialogFields, number>> = {};
    for (const s of ['from', 'to'] as const) {
      const at = times[s];
      if (!at) continue;
      wheels[FIELDS[s].hour] = at.hour;
      wheels[FIELDS[s].minute] = at.minute;
      wheels[FIELDS[s].amPm] = at.amPm;
    }
    setState(wheels as Partial<S>);
    setModalVisible(true, side === 'from');
  };

  const dialog: TimeDialogProps = {
    visible: state.modalVisible,
    isFromActive: state.isFromActive,
    hoursList: state.hoursList,
    minList: state.minList,
    amPmList: state.amPmList,
    from,
    to,
    onSegmentChange,
    onPick: (side, wheel, position) => PICKS[side][wheel](position),
    onDone: () => {
      setModalVisible(false);
      options.onDone(state.pickedSides, from, to);
    },
    onClose: () => setModalVisible(false),
    onBackKey: () => {
      setModalVisible(false);
      showMessage(options.closedMessage);
    },
  };

  return {
    from,
    to,
    openAt,
    setModalVisible,
    onSegmentChange,
    onHourPikcerSelect,
    onMinPikcerSelect,
    onAmPmPikcerSelect,
    onHourPikcerSelectTo,
    onMinPikcerSelectTo,
    onAmPmPikcerSelectTo,
    /** Spread into <TimeDialog>. */
    dialog,
  };
}
