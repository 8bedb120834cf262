/*
 * Shows the sign-in form and turns a submitted e-mail, password and role into a stored session.
 * Enter in the password field and the button both run `login`, which sends the request, stores the
 * session built from the reply and only then moves to the main page. A refusal, a storage failure
 * and a failed call each end in a toast, with the typed fields left as they were. Form values live
 * in one state record, while the guard against double sending is a ref beside it.
 */
import { type ReactNode, type Ref, useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  Text,
  TextInput,
  type TextInputProps,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { replace } from '../navigation/navigation';
import { brandStatusBar } from '../ui/statusBar';
import { theme } from '../ui/theme';
import { usePhoneWindow } from '../ui/phoneFrame';
import { useStateRecord } from '../ui/useStateRecord';
import { warn } from '../service/log';
import { Icon, IconButton, type IconName } from '../ui/icons';
import { RadioGroup } from '../ui/Toggle';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { UI_TEXTS } from '../ui/texts';
import { failureText } from '../service/failures';
import { clearToasts, showToast } from '../ui/toast';
import { useSceneOpening } from '../ui/useSceneOpening';
import { type LoginType, type Refusal, loginRequest, refusalOf, sessionFromReply, userLogin } from './login';
import { mergeUser, readUser } from './storedUser';
import { SIGN_IN_TEXTS as T } from './texts';

const background = require('../img/signin-background.webp');
const logo = require('../img/logo.webp');

/**
 * value1Index is the position of loginType within `types`, so the two must change together, as
 * chooseType does. They start at 'owner' and 0.
 */
const initialState = () => ({
  userEmail: '',
  userPassword: '',
  showPassword: false,
  types: [
    { label: T.owner, value: 'owner' as LoginType },
    { label: T.staff, value: 'staff' as LoginType },
  ],
  loginType: 'owner' as LoginType,
  value1Index: 0,
  loading: false,
});

export function SignInScreen() {
  const [state, setState, alive] = useStateRecord(initialState);
  const { width, height } = usePhoneWindow();

  useSceneOpening(brandStatusBar);
  // Someone who already has a stored session passes straight on to the main page without signing
  // in again.
  useSceneOpening(readUser, (user) => {
    if (user) replace('mainpage');
  });

  // One request per sign-in: Enter and "Login" do nothing while one is out.
  const sending = useRef(false);
  // Lets Enter in the e-mail field move the focus here.
  const passwordField = useRef<TextInput>(null);

  const login = async () => {
    // A ref changes at once, whereas state changes only with the next render: two presses before
    // that render would both see the old value and both send.
    if (sending.current) return;
    sending.current = true;
    // Fixed before the first await, so edits made while the request is out affect neither the
    // session type nor the route parameters.
    const request = loginRequest(state.userEmail, state.userPassword, state.loginType);
    setState({ loading: true });
    try {
      const reply = await userLogin(request);
      setState({ loading: false });
      // Takes only the boolean true as success; any other status is worded as a refusal.
      if (reply.status !== true) {
        showToast(refusalText(refusalOf(reply)));
        return;
      }
      const user = sessionFromReply(reply, request.login_type);
      // Storing has its own catch because the outer one would pass the storage error to
      // failureText, which words anything but a CallFailure as an unreachable server.
      try {
        await mergeUser(user);
      } catch (error) {
        warn('Could not store the session', error);
        showToast(T.loginFailed);
        return;
      }
      // The screen may have gone while the calls were out. The session stays stored, but nothing
      // is navigated from here any more.
      if (!alive.current) return;
      // What this screen said about an earlier try is no news for the one signed in now.
      clearToasts();
      // Hands on the address as typed; the stored session may spell it differently, since it is
      // built from the reply.
      replace('mainpage', {
        userType: request.login_type,
        userEmail: request.email,
        userIndustryId: reply.industryId,
        canAddAppoinment: user.canAddAppoinment,
      });
    } catch (error) {
      // The call already logged why; the user hears that the service was not reached.
      setState({ loading: false });
      // Being offline gets its own text here, apart from a server that could not be reached.
      showToast(failureText(error));
    } finally {
      // Runs after the early returns too. Without it a refused password would leave the lock set,
      // and neither Enter nor "Login" would send again.
      sending.current = false;
    }
  };

  const chooseType = (value: string) => {
    // Choosing 'staff' finds index 1 and sets both fields. A value not in the list gives -1 and is
    // ignored, so loginType always names an existing option.
    const index = state.types.findIndex((type) => type.value === value);
    if (index >= 0) setState({ loginType: state.types[index].value, value1Index: index });
  };

  // Sizes follow the phone window, not fixed points: at 390 by 780 the form starts 130 down and
  // the logo measures 312 by 78. Its height stops growing at 120, which a width of 600 reaches.
  // The overlay comes last so that it lies above the form.
  return (
    <View style={styles.screen} testID="signin-screen">
      {/* The picture fills the screen at every size; the brand's dark green shows while it loads. */}
      <Image source={background} style={styles.background} resizeMode="cover" accessibilityIgnoresInvertColors testID="signin-background" />
      <KeyboardAvoidingView style={styles.body} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <View style={[styles.form, { paddingTop: height / 6 }]}>
          <Image
            source={logo}
            style={{ width: width * 0.8, height: width * 0.2, maxHeight: 120 }}
            resizeMode="contain"
            accessibilityLabel={UI_TEXTS.productName}
          />
          <FieldRow
            icon="person"
            label={T.email}
            keyboardType="email-address"
            value={state.userEmail}
            onChangeText={(userEmail) => setState({ userEmail })}
            // Enter moves on to the password, as in any sign-in form.
            returnKeyType="next"
            submitBehavior="submit"
            onSubmitEditing={() => passwordField.current?.focus()}
            testID="signin-email"
          />
          <FieldRow
            inputRef={passwordField}
            icon="ios-unlock-outline"
            label={T.password}
            secureTextEntry={!state.showPassword}
            value={state.userPassword}
            onChangeText={(userPassword) => setState({ userPassword })}
            onSubmitEditing={login}
            testID="signin-password"
            after={
              <IconButton
                name={state.showPassword ? 'ios-eye' : 'ios-eye-off'}
                label={state.showPassword ? T.hidePassword : T.showPassword}
                color="#FFF"
                onPress={() => setState((current) => ({ showPassword: !current.showPassword }))}
                testID="signin-eye"
              />
            }
          />
          <RadioGroup
            label={T.role}
            options={state.types.map((type) => ({
              value: type.value,
              label: type.label,
              testID: `signin-role-${type.value}`,
              content: <Text style={styles.roleLabel}>{type.label}</Text>,
            }))}
            selected={state.loginType}
            onSelect={chooseType}
            style={styles.roles}
            optionStyle={styles.role}
            onDark
          />
          <Button
            mode="contained"
            onPress={login}
            style={styles.login}
            contentStyle={styles.loginContent}
            buttonColor={theme.mainColorDark}
            textColor="#FFF"
            accessibilityLabel={T.login}
            testID="signin-login"
          >
            {T.login}
          </Button>
        </View>
      </KeyboardAvoidingView>
      <LoadingOverlay visible={state.loading} variant="dim" />
    </View>
  );
}

/** One input row of the form: its icon, the field with its label as placeholder, and what follows it. */
function FieldRow({ icon, label, after, inputRef, ...input }: { icon: IconName; label: string; after?: ReactNode; inputRef?: Ref<TextInput> } & TextInputProps) {
  // The caller's props are spread last, so a row can override the defaults above them, such as
  // autoCapitalize; keep new defaults before the spread.
  return (
    <View style={styles.field}>
      <Icon name={icon} color="#FFF" />
      <TextInput
        ref={inputRef}
        style={styles.input}
        placeholder={label}
        placeholderTextColor="rgba(255,255,255,0.8)"
        autoCapitalize="none"
        autoCorrect={false}
        accessibilityLabel={label}
        {...input}
      />
      {after}
    </View>
  );
}

/**
 * A lockout with a known wait names it, for instance 15 minutes; when minutes is missing or 0 the
 * text speaks of a while instead.
 */
function refusalText(refusal: Refusal): string {
  if (refusal.kind === 'credentials') return T.loginFailed;
  return refusal.minutes ? T.lockedFor(refusal.minutes) : T.lockedAWhile;
}

/**
 * Input rows and the button share a width rule: they fill the form up to 480 and are then centred
 * by the auto margins. With 32 of padding on each side, a 390 wide window gives 326, and growth
 * stops at 544. The radius of 28 exceeds half the minimum height of 52, which makes the ends fully
 * round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#1F5C47' },
  background: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  body: { flex: 1 },
  form: { flex: 1, alignItems: 'center', paddingHorizontal: 32, gap: 16 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'stretch',
    maxWidth: 480,
    width: '100%',
    marginHorizontal: 'auto',
    paddingLeft: 16,
    borderRadius: 28,
    backgroundColor: 'rgba(255,255,255,0.25)',
    minHeight: 52,
  },
  // minWidth 0 lets the field shrink on a narrow screen, so the eye stays inside it.
  input: { flex: 1, minWidth: 0, color: '#FFF', fontSize: 16, paddingHorizontal: 12, paddingVertical: 12 },
  roles: { flexDirection: 'row', justifyContent: 'center', gap: 24 },
  role: { paddingRight: 8 },
  roleLabel: { color: '#FFF', fontSize: 16 },
  login: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginHorizontal: 'auto', borderRadius: 28 },
  loginContent: { minHeight: 52 },
});
