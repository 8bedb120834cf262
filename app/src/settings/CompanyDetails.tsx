/*
 * Edits two text fields taken from the scene's parameters and sends them to the service under the
 * vendor's e-mail. The outcome of a save is told in a message and the scene stays open, so leaving
 * is a separate step. On the way back, edited fields are handed to the scene behind, which can
 * then show them without fetching again.
 */
import { ScrollView, View } from 'react-native';

import { back, backWithRefresh, useSceneParams } from '../navigation/navigation';
import { showMessage } from '../ui/dialogs';
import { themeStyles } from '../ui/theme';
import { tellActionFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { LabelledField, SaveAction, SettingsHeader, settingsStyles } from './parts';
import { saveCompanyDetails as sendCompanyDetails, savedOk } from './saves';
import { SETTINGS_TEXTS as T } from './texts';

/**
 * These arrive as optional; the e-mail is not shown or edited here and serves only as the owner id
 * of the save.
 */
type Params = { companyName: string; companyBookingUrl: string; vendorEmail: string };

/** The company's name and booking-page address; "Save" acts with or without a change. */
export function CompanyDetails() {
  const params = useSceneParams<Params>();
  // A missing parameter becomes empty text, so both fields start with a string.
  const [state, setState] = useStateRecord(() => ({
    companyName: params.companyName ?? '',
    companyBookingUrl: params.companyBookingUrl ?? '',
    hasChange: false,
  }));

  const saveCompanyDetails = async () => {
    try {
      // Both fields are sent each time, whichever of them was edited.
      const reply = await sendCompanyDetails({ ownerId: params.vendorEmail, name: state.companyName, bookingUrl: state.companyBookingUrl });
      // A reply that does not pass savedOk is a refusal by the service and gets its own message;
      // only a call that throws reaches the catch.
      showMessage(savedOk(reply) ? T.companyDetailsSaved : T.companyDetailsNotSaved);
    } catch (error) {
      // Logged by the transport; the form keeps its values for another try.
      tellActionFailed(error);
    }
  };

  // After an edit both fields travel back, including one that was not touched; without an edit the
  // scene behind gets no new parameters.
  const askToBack = () => {
    if (state.hasChange) backWithRefresh({ companyName: state.companyName, companyBookingUrl: state.companyBookingUrl });
    else back();
  };

  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="companydetails">
      <SettingsHeader
        title={T.companyDetails}
        onBack={askToBack}
        backTestID="companydetails-back"
        right={<SaveAction hasChange={state.hasChange} pressable onPress={() => void saveCompanyDetails()} testID="companydetails-save" />}
      />
      <ScrollView contentContainerStyle={settingsStyles.body} keyboardShouldPersistTaps="handled">
        <LabelledField label={T.companyName} value={state.companyName} onChangeText={(companyName) => setState({ companyName, hasChange: true })} testID="companydetails-name" />
        <LabelledField
          label={T.companyBookingUrl}
          value={state.companyBookingUrl}
          onChangeText={(companyBookingUrl) => setState({ companyBookingUrl, hasChange: true })}
          keyboardType="url"
          testID="companydetails-url"
        />
      </ScrollView>
    </View>
  );
}
