/*
 * Edits a company's contact data in one form and sends it as a single request. The phone numbers
 * and the secondary e-mail are plain text fields, while each web address is held twice: as shown
 * in its field and as it will be sent. Typing in a web address goes through prefixed, which lets
 * applyPrefix work out both forms and whether the edit counts as a change. A change enables Save
 * and also decides how the scene is left.
 */
import { ScrollView, View } from 'react-native';

import { back, backWithRefresh, useSceneParams } from '../navigation/navigation';
import { showMessage } from '../ui/dialogs';
import { themeStyles } from '../ui/theme';
import { tellActionFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { LabelledField, SaveAction, SettingsHeader, settingsStyles } from './parts';
import { saveContactInformation as sendContactInformation, savedOk } from './saves';
import { SETTINGS_TEXTS as T } from './texts';
import { WEB_PREFIXES, applyPrefix } from './webAddress';

/**
 * The names here are those of the scene that opens this one; fbUrl, twitterUrl and websiteUrl
 * become the facebookURL, twURL and webURL pairs in the state.
 */
type Params = {
  mobileNumber: string;
  landNumber: string;
  primaryEmail: string;
  secondaryEmail: string;
  fbUrl: string;
  twitterUrl: string;
  websiteUrl: string;
  vendorEmail: string;
};

/**
 * Guards the form against parameters that are missing or of another type: null, undefined or a
 * number such as 42 all become empty text, not "null" or "42".
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/** The company's numbers, e-mail addresses and web addresses; "Save" waits for a change. */
export function ContactInformation() {
  const params = useSceneParams<Params>();
  // Both forms of each web address start from the same parameter, so an address the user never
  // touches is sent exactly as it came in.
  const [state, setState] = useStateRecord(() => ({
    mobileNumber: text(params.mobileNumber),
    landNumber: text(params.landNumber),
    primaryEmail: text(params.primaryEmail),
    secondaryEmail: text(params.secondaryEmail),
    facebookURL: text(params.fbUrl),
    facebookURLToSend: text(params.fbUrl),
    twURL: text(params.twitterUrl),
    twURLToSend: text(params.twitterUrl),
    webURL: text(params.websiteUrl),
    webURLToSend: text(params.websiteUrl),
    hasChange: false,
  }));

  // The shown text and the text to send must change together, or Save would send an address other
  // than the one last typed. The two key arguments must name the same address; the wrappers below
  // fix the matching pairs.
  const prefixed = (t: string, prefix: string, shown: 'facebookURL' | 'twURL' | 'webURL', toSend: 'facebookURLToSend' | 'twURLToSend' | 'webURLToSend') => {
    setState((s) => {
      // applyPrefix also needs the text shown before this keystroke, so it is read from the state
      // at the time of the update and not from the last render.
      const address = applyPrefix(t, prefix, s[shown]);
      // Once set, hasChange stays set: after an edited mobile number, a web address edit that
      // reports no change still leaves it true.
      return { [shown]: address.shown, [toSend]: address.toSend, hasChange: s.hasChange || address.changed };
    });
  };
  const createFbURL = (t: string) => prefixed(t, WEB_PREFIXES.facebook, 'facebookURL', 'facebookURLToSend');
  const createTwURL = (t: string) => prefixed(t, WEB_PREFIXES.twitter, 'twURL', 'twURLToSend');
  const createWebURL = (t: string) => prefixed(t, WEB_PREFIXES.web, 'webURL', 'webURLToSend');

  const saveContactInformation = async () => {
    try {
      // The toSend forms go out, not the shown ones. The primary e-mail is left out, in keeping
      // with its field being read-only.
      const reply = await sendContactInformation({
        ownerId: params.vendorEmail,
        mobile: state.mobileNumber,
        fbUrl: state.facebookURLToSend,
        twitterUrl: state.twURLToSend,
        websiteUrl: state.webURLToSend,
        landline: state.landNumber,
        secondaryEmail: state.secondaryEmail,
      });
      // The form stays open after either answer.
      showMessage(savedOk(reply) ? T.contactSaved : T.contactNotSaved);
    } catch (error) {
      // Logged by the transport; the form keeps its values for another try.
      tellActionFailed(error);
    }
  };

  // Of all the fields, only the mobile number is handed to the scene behind, and only after a
  // change.
  const askToBack = () => {
    if (state.hasChange) backWithRefresh({ mobileNumber: state.mobileNumber });
    else back();
  };

  return (
    <View style={[settingsStyles.screen, themeStyles.container]} testID="contactinformation">
      <SettingsHeader
        title={T.contactInformation}
        onBack={askToBack}
        backTestID="contactinformation-back"
        right={<SaveAction hasChange={state.hasChange} onPress={() => void saveContactInformation()} testID="contactinformation-save" />}
      />
      <ScrollView contentContainerStyle={settingsStyles.body} keyboardShouldPersistTaps="handled">
        <LabelledField label={T.mobileNumber} value={state.mobileNumber} onChangeText={(mobileNumber) => setState({ mobileNumber, hasChange: true })} keyboardType="phone-pad" testID="contact-mobile" />
        <LabelledField label={T.landNumber} value={state.landNumber} onChangeText={(landNumber) => setState({ landNumber, hasChange: true })} keyboardType="phone-pad" testID="contact-landline" />
        <LabelledField label={T.primaryEmail} value={state.primaryEmail} editable={false} testID="contact-primary-email" />
        <LabelledField
          label={T.secondaryEmail}
          value={state.secondaryEmail}
          onChangeText={(secondaryEmail) => setState({ secondaryEmail, hasChange: true })}
          keyboardType="email-address"
          testID="contact-secondary-email"
        />
        <LabelledField label={T.facebookUrl} value={state.facebookURL} onChangeText={createFbURL} keyboardType="url" testID="contact-facebook" />
        <LabelledField label={T.twitterUrl} value={state.twURL} onChangeText={createTwURL} keyboardType="url" testID="contact-twitter" />
        <LabelledField label={T.webUrl} value={state.webURL} onChangeText={createWebURL} keyboardType="url" testID="contact-web" />
      </ScrollView>
    </View>
  );
}
