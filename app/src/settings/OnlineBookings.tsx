/*
 * Saves booking options without a Save button. A switch flips its option and sends the request
 * straight away; a timeframe is picked in another scene, comes back as new parameters and is sent
 * after a delay. Both ways end in saveOnlineBookings, which sends all settings together. The
 * newest parameters and options are therefore kept in a ref beside the state: the state draws the
 * switches, while the ref gives each save the latest values, even between renders or after the
 * scene is gone.
 */
import { useEffect, useRef } from 'react';
import { Pressable, ScrollView, Text, View } from 'react-native';

import { back, backWithRefresh, open, useNewParams, useSceneParams } from '../navigation/navigation';
import type { RouteKey } from '../navigation/routes';
import { Icon } from '../ui/icons';
import { themeStyles } from '../ui/theme';
import { tellActionFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { SettingsHeader, SwitchRow, settingsStyles } from './parts';
import { saveOnlineBookingOption } from './saves';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * Each timeframe comes as a pair: the number goes into the request and the Display text into the
 * row. The choosers return the same names.
 */
type Params = {
  autoConfirmAppoinments: boolean;
  fixedInterval: boolean;
  chooseStaff: boolean;
  allowBookings: boolean;
  bookingEnableStartMin: number;
  mintimeframeDisplay: string;
  bookingEnableEndMin: number;
  maxtimeframeDisplay: string;
  cancellationTime: number;
  cancellationTimeDisplay: string;
  vendorEmail: string;
};

/**
 * Just the four switches, so that change can accept any of them by key.
 */
type Options = { autoConfirmAppoinments: boolean; fixedInterval: boolean; chooseStaff: boolean; allowBookings: boolean };

/** After a chooser returns, its timeframe is saved this much later, whether or not the screen is still open. */
export const TIMEFRAME_SAVE_DELAY_MS = 1000;

/**
 * The fields whose arrival from a chooser calls for a save; the Display labels are not listed
 * because they are not sent.
 */
const TIMEFRAMES = ['bookingEnableStartMin', 'bookingEnableEndMin', 'cancellationTime'] as const;

/** Four booking switches, each saved at once, and the three timeframes, each saved a second after its chooser returns. */
export function OnlineBookings() {
  const params = useSceneParams<Params>();
  // A parameter that is missing counts as off.
  const [state, setState] = useStateRecord(() => ({
    autoConfirmAppoinments: !!params.autoConfirmAppoinments,
    fixedInterval: !!params.fixedInterval,
    chooseStaff: !!params.chooseStaff,
    allowBookings: !!params.allowBookings,
    hasChange: false,
  }));
  // The timed save reads these as they are when it fires, even after the screen has gone.
  const current = useRef({ params, options: state as Options });
  // Brings the ref in line with the parameters of each render; the new-parameters handler below
  // writes them earlier, without waiting for this effect.
  useEffect(() => {
    current.current.params = params;
  }, [params]);

  // The request carries four switches and three timeframes, so one outdated value would be sent
  // along with the one that changed. That is why options come in as an argument and the timeframes
  // are read from the ref.
  const saveOnlineBookings = (options: Options) => {
    setState({ hasChange: true });
    const p = current.current.params;
    saveOnlineBookingOption({
      ownerId: p.vendorEmail,
      fixedTimeSlot: options.fixedInterval,
      allowBooking: options.allowBookings,
      staffEnable: options.chooseStaff,
      autoConfirm: options.autoConfirmAppoinments,
      cancellationTime: p.cancellationTime,
      bookingEnableStartMin: p.bookingEnableStartMin,
      bookingEnableEndMin: p.bookingEnableEndMin,
    }).catch((error: unknown) => {
      // Logged by the transport; the screen keeps what the user chose.
      tellActionFailed(error);
    });
  };

  const change = (option: keyof Options) => {
    // Starts from the ref and not from the state, because a second press may come before the next
    // render. With two options off and both pressed quickly, the second request still holds the
    // first as on.
    const options = { ...current.current.options, [option]: !current.current.options[option] };
    // Stored before the request goes out, so the next press and a waiting timeframe save both
    // build on it.
    current.current.options = options;
    setState({ [option]: options[option] });
    saveOnlineBookings(options);
  };
  const changeAutoConfirmValue = () => change('autoConfirmAppoinments');
  const changeFixedIntervalValue = () => change('fixedInterval');
  const changeChooseStaffValue = () => change('chooseStaff');
  const changeAllowBookingValue = () => change('allowBookings');

  useNewParams((merged) => {
    // Written at once, so a switch pressed before the delay is over already sends the new
    // timeframe.
    current.current.params = merged as Partial<Params>;
    // Tests whether a field is present, not its value, so a timeframe of 0 also leads to a save.
    if (!TIMEFRAMES.some((field) => field in merged)) return;
    // The options are read when the timer fires. If a chooser returns at 0 ms and a switch is
    // pressed at 400 ms, the switch saves at once, and the save at 1000 ms sends that same switch
    // position again instead of undoing it.
    setTimeout(() => saveOnlineBookings(current.current.options), TIMEFRAME_SAVE_DELAY_MS);
  });

  // Only the auto-confirm option is handed to the scene behind; hasChange is set by every save
  // started here.
  const askToBack = () => {
    if (state.hasChange) backWithRefresh({ autoConfirmAppoinments: state.autoConfirmAppoinments });
    else back();
  };

  // The label comes from the parameters, not the state, so a row shows a new choice as soon as the
  // chooser returns. The same label is passed to the chooser as its starting value; a missing one
  // shows as empty text.
  const timeframeRow = (text: string, label: string | undefined, opens: RouteKey, testID: string) => (
    <Pressable accessibilityRole="button" accessibilityLabel={`${text}, ${label ?? ''}`} onPress={() => open(opens, { value: label })} style={settingsStyles.row} testID={testID}>
      <Text style={settingsStyles.rowText}>{text}</Text>
      <Text style={settingsStyles.small} testID={`${testID}-label`}>
        {label ?? ''}
      </Text>
      <Icon name="arrow-forward" size={20} color="gray" />
    </Pressable>
  );

  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="onlinebookings">
      <SettingsHeader title={T.onlineBookings} onBack={askToBack} backTestID="onlinebookings-back" />
      <ScrollView>
        <SwitchRow text={T.autoConfirm} value={state.autoConfirmAppoinments} onValueChange={changeAutoConfirmValue} testID="onlinebookings-autoconfirm" />
        <SwitchRow text={T.fixedInterval} value={state.fixedInterval} onValueChange={changeFixedIntervalValue} testID="onlinebookings-fixedinterval" />
        <SwitchRow text={T.chooseStaff} value={state.chooseStaff} onValueChange={changeChooseStaffValue} testID="onlinebookings-choosestaff" />
        <SwitchRow text={T.allowBookings} value={state.allowBookings} onValueChange={changeAllowBookingValue} testID="onlinebookings-allowbookings" />
        {timeframeRow(T.minTimeframe, params.mintimeframeDisplay, 'mintimeframe', 'onlinebookings-min')}
        {timeframeRow(T.maxTimeframe, params.maxtimeframeDisplay, 'maxtimeframe', 'onlinebookings-max')}
        {timeframeRow(T.cancelAndChanges, params.cancellationTimeDisplay, 'cancellation', 'onlinebookings-cancellation')}
      </ScrollView>
    </View>
  );
}
