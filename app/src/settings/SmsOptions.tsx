/*
 * Shows two SMS switches and the remaining count, seeded from the scene's params. A change goes to
 * a ref, to state and into a request that carries both options, without waiting for the reply.
 * State drives what is drawn, while the ref supplies the other option's value for the request. On
 * leaving, the change flag decides whether the previous scene is handed a value and so reloads.
 */
import { useRef } from 'react';
import { ScrollView, Text, View } from 'react-native';

import { back, backWithRefresh, useSceneParams } from '../navigation/navigation';
import { themeStyles } from '../ui/theme';
import { tellActionFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { SettingsHeader, SwitchRow, settingsStyles } from './parts';
import { saveSmsOption } from './saves';
import { SETTINGS_TEXTS as T } from './texts';

type Params = { appointmentCreateSms: boolean; appointmentUpdateSms: boolean; smsRemains: number; vendorEmail: string };

/** Which appointment events send the business an SMS, each switch saved at once, and the SMS left. */
export function SmsOptions() {
  const params = useSceneParams<Params>();
  // The params are only the starting point; afterwards the switches live in this state. A missing
  // option starts as off.
  const [state, setState] = useStateRecord(() => ({
    createAppoinment: !!params.appointmentCreateSms,
    updateAppoinment: !!params.appointmentUpdateSms,
    smsRemains: params.smsRemains,
    hasChange: false,
  }));

  const saveSMSOption = (appointmentCreateSms: boolean, appointmentUpdateSms: boolean) => {
    // The failure is handled here because the change handlers do not await the request.
    saveSmsOption({ ownerId: params.vendorEmail, appointmentCreateSms, appointmentUpdateSms }).catch((error: unknown) => {
      // Logged by the transport; the switch keeps the user's choice.
      tellActionFailed(error);
    });
  };
  // The options as last chosen, so that two changes in quick succession each carry the other's latest value.
  const held = useRef({ create: state.createAppoinment, update: state.updateAppoinment });
  const changeAppoinmentCreateSMS = (v: boolean) => {
    // The ref is written before the save, as state changes only show in the next render. With both
    // options off, turning on create and then update within one render sends (true, false) and
    // then (true, true); reading state in the second call would send (false, true).
    held.current.create = v;
    setState({ createAppoinment: v, hasChange: true });
    saveSMSOption(v, held.current.update);
  };
  const changeAppoinmentUpdateSMS = (v: boolean) => {
    held.current.update = v;
    setState({ updateAppoinment: v, hasChange: true });
    saveSMSOption(held.current.create, v);
  };

  const askToBack = () => {
    // The flag stays set even if a switch is turned back to where it began, because requests have
    // gone out by then. Handing back one option is enough, since the profile screen reloads
    // whatever the value is.
    if (state.hasChange) backWithRefresh({ appointmentCreateSms: state.createAppoinment });
    else back();
  };

  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="smsoption">
      <SettingsHeader title={T.smsOptions} onBack={askToBack} backTestID="smsoption-back" />
      <ScrollView>
        <Text style={settingsStyles.intro}>{T.smsIntro}</Text>
        <SwitchRow text={T.smsOnCreate} value={state.createAppoinment} onValueChange={changeAppoinmentCreateSMS} testID="smsoption-create" />
        <SwitchRow text={T.smsOnUpdate} value={state.updateAppoinment} onValueChange={changeAppoinmentUpdateSMS} testID="smsoption-update" />
        <View style={settingsStyles.row}>
          <Text style={settingsStyles.rowText}>{T.smsRemaining}</Text>
          <Text style={settingsStyles.count} testID="smsoption-remaining">
            {String(state.smsRemains ?? '')}
          </Text>
        </View>
      </ScrollView>
    </View>
  );
}
