import { useEffect, useRef } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { Button } from 'react-native-paper';

import { replace } from '../navigation/navigation';
import { brandStatusBar } from '../ui/statusBar';
import { theme } from '../ui/theme';
import { usePhoneWindow } from '../ui/phoneFrame';
import { useStateRecord } from '../ui/useStateRecord';
import { warn } from '../service/log';
import { Icon, IconButton } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { UI_TEXTS } from '../ui/texts';
import { showToast } from '../ui/toast';
import { type LoginType, loginRequest, sessionFromReply, userLogin } from './login';
import { mergeUser, readUser } from './storedUser';
import { SIGN_IN_TEXTS as T } from './texts';

const background = require('../img/signin-background.webp');
const logo = require('../img/logo.webp');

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

  useEffect(() => {
    brandStatusBar();
    readUser().then((user) => {
      if (user && alive.current) replace('mainpage');
    });
  }, [alive]);

  // One request per sign-in: Enter and "Login" do nothing while one is out.
  const sending = useRef(false);

  const login = async () => {
    if (sending.current) return;
    sending.current = true;
    const request = loginRequest(state.userEmail, state.userPassword, state.loginType);
    setState({ loading: true });
    try {
      const reply = await userLogin(request);
      setState({ loading: false });
      if (reply.status !== true) {
        showToast(T.loginFailed);
        return;
      }
      const user = sessionFromReply(reply, request.login_type);
      try {
        await mergeUser(user);
      } catch (error) {
        warn('Could not store the session', error);
        showToast(T.loginFailed);
        return;
      }
      if (!alive.current) return;
      replace('mainpage', {
        userType: request.login_type,
        userEmail: request.email,
        userIndustryId: reply.industryId,
        canAddAppoinment: user.canAddAppoinment,
      });
    } catch {
      // The call already logged why; the user only needs to know it did not work.
      setState({ loading: false });
      showToast(T.loginFailed);
    } finally {
      sending.current = false;
    }
  };

  const chooseType = (value: string) => {
    const index = state.types.findIndex((type) => type.value === value);
    if (index >= 0) setState({ loginType: state.types[index].value, value1Index: index });
  };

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
          <View style={styles.field}>
            <Icon name="person" color="#FFF" />
            <TextInput
              style={styles.input}
              placeholder={T.email}
              placeholderTextColor="rgba(255,255,255,0.8)"
              keyboardType="email-address"
              autoCapitalize="none"
              autoCorrect={false}
              value={state.userEmail}
              onChangeText={(userEmail) => setState({ userEmail })}
              accessibilityLabel={T.email}
              testID="signin-email"
            />
          </View>
          <View style={styles.field}>
            <Icon name="ios-unlock-outline" color="#FFF" />
            <TextInput
              style={styles.input}
              placeholder={T.password}
              placeholderTextColor="rgba(255,255,255,0.8)"
              secureTextEntry={!state.showPassword}
              autoCapitalize="none"
              autoCorrect={false}
              value={state.userPassword}
              onChangeText={(userPassword) => setState({ userPassword })}
              onSubmitEditing={login}
              accessibilityLabel={T.password}
              testID="signin-password"
            />
            <IconButton
              name={state.showPassword ? 'ios-eye' : 'ios-eye-off'}
              label={state.showPassword ? T.hidePassword : T.showPassword}
              color="#FFF"
              onPress={() => setState((current) => ({ showPassword: !current.showPassword }))}
              testID="signin-eye"
            />
          </View>
            <View style={styles.roles} accessibilityRole="radiogroup" accessibilityLabel={T.role}>
              {state.types.map((type) => (
                <Pressable
                  key={type.value}
                  style={styles.role}
                  onPress={() => chooseType(type.value)}
                  accessibilityRole="radio"
                  aria-checked={state.loginType === type.value}
                  accessibilityLabel={type.label}
                  testID={`signin-role-${type.value}`}
                >
                  <RadioMark checked={state.loginType === type.value} />
                  <Text style={styles.roleLabel}>{type.label}</Text>
                </Pressable>
              ))}
            </View>
          <Button
            mode="contained"
            onPress={login}
            style={styles.login}
            contentStyle={styles.loginContent}
            buttonColor={theme.mainColor}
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

/** The look of a radio button only: the row around it is the one control, one Tab stop. */
function RadioMark({ checked }: { checked: boolean }) {
  return (
    <View style={styles.radioRing} aria-hidden>
      {checked ? <View style={styles.radioDot} /> : null}
    </View>
  );
}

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
  role: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingRight: 8 },
  roleLabel: { color: '#FFF', fontSize: 16 },
  radioRing: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: '#FFF', alignItems: 'center', justifyContent: 'center', margin: 8 },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: '#FFF' },
  login: { alignSelf: 'stretch', maxWidth: 480, width: '100%', marginHorizontal: 'auto', borderRadius: 28 },
  loginContent: { minHeight: 52 },
});
