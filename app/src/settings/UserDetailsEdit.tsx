import { ScrollView, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { themeStyles } from '../ui/theme';
import { LabelledField, SaveAction, SettingsHeader, settingsStyles } from './parts';
import { SETTINGS_TEXTS as T } from './texts';

type Params = { name: string; staffEmail: string; mobile: string; userType: string };

/**
 * A staff member's or customer's name and mobile number. The service has no request that
 * stores them, so the fields always show what was handed over and "Save" stores nothing.
 */
export function UserDetailsEdit() {
  const params = useSceneParams<Params>();
  const title = params.userType === 'customer' ? T.customerDetailsEdit : T.staffDetailsEdit;
  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="userDetailsEdit">
      <SettingsHeader title={title} onBack={back} backTestID="userdetails-back" right={<SaveAction hasChange pressable onPress={() => undefined} testID="userdetails-save" />} />
      <ScrollView contentContainerStyle={settingsStyles.body}>
        <LabelledField label={T.staffName} value={String(params.name ?? '')} onChangeText={() => undefined} testID="userdetails-name" />
        <LabelledField label={T.mobile} value={String(params.mobile ?? '')} onChangeText={() => undefined} keyboardType="phone-pad" testID="userdetails-mobile" />
      </ScrollView>
    </View>
  );
}
