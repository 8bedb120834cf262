import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { back, open, replace, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { Icon } from '../ui/icons';
import { ListEntry } from '../ui/ListEntry';
import { theme, themeStyles } from '../ui/theme';
import { tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { pictureUrl, profileFromParams, profileFromReply } from './rules';
import { fetchBreaksByStaff, fetchServicesByStaff, fetchStaffProfile } from './staffService';
import { STAFF_TEXTS as T } from './texts';

/** One staff member: first what the opener handed over, then the web service's values. */
export function StaffProfile() {
  const params = useSceneParams();
  const [state, setState] = useStateRecord(() => ({
    ...profileFromParams(params),
    ownerEmail: undefined as string | undefined,
    isOwner: false,
    // The member's services and breaks have endpoints of their own that not every service
    // offers: each entry shows only once its endpoint has answered.
    hasServicesByStaff: false,
    hasBreaksByStaff: false,
  }));

  /** Asks each per-member endpoint once, quietly: one that fails only keeps its entry hidden. */
  const findMemberEndpoints = (ownerEmail: string | undefined, staffId: number) => {
    fetchServicesByStaff(ownerEmail, staffId).then(
      () => setState({ hasServicesByStaff: true }),
      () => undefined,
    );
    fetchBreaksByStaff(ownerEmail, staffId).then(
      () => setState({ hasBreaksByStaff: true }),
      () => undefined,
    );
  };

  const getStaffProfile = async (ownerEmail: string | undefined, mail: string, isOwner: boolean) => {
    let profile: ReturnType<typeof profileFromReply>;
    try {
      profile = profileFromReply(await fetchStaffProfile(ownerEmail, mail));
    } catch (error) {
      // Logged by the transport; the values the screen was opened with stay.
      tellLoadFailed(error);
      return;
    }
    setState(profile);
    if (isOwner && profile.staffId !== undefined) findMemberEndpoints(ownerEmail, profile.staffId);
  };

  useSceneOpening(readUser, (user) => {
    const isOwner = user?.userType === 'owner';
    setState({ ownerEmail: user?.ownerEmail, isOwner });
    // A reloaded page keeps no e-mail in its address: a staff member then sees themselves.
    const mail = state.staffEmail || (!isOwner ? (user?.userEmail ?? '') : '');
    if (mail) getStaffProfile(user?.ownerEmail, mail, isOwner);
    // An owner's reload keeps no member in the address: the staff list opens one again.
    else if (isOwner) replace('staff');
  });

  const { width } = useWindowDimensions();
  const picture = pictureUrl(state.staffImageUrl);
  const memberParams = { staffName: state.staffName, staffId: state.staffId };
  return (
    <View style={[styles.screen, themeStyles.container]} testID="staffprofile">
      <Header title={state.staffName} left={<HeaderBack onPress={back} testID="staffprofile-back" />} />
      <ScrollView>
        <View style={[styles.band, { height: bandHeight(width) }]}>
          <View style={styles.ring}>
            {picture ? <Image source={{ uri: picture }} style={styles.picture} testID="staffprofile-picture" /> : <View style={styles.picture} />}
          </View>
        </View>
        <View style={styles.row}>
          <Icon name="ios-person-outline" size={22} color="gray" />
          <View style={styles.rowBody}>
            <Text style={styles.text} testID="staffprofile-name">
              {state.staffName}
            </Text>
            <Text style={styles.small} testID="staffprofile-email">
              {state.staffEmail}
            </Text>
          </View>
        </View>
        {state.staffMobile ? (
          <View style={styles.row} testID="staffprofile-mobile-row">
            <Icon name="ios-call-outline" size={22} color="gray" />
            <Text style={[styles.text, styles.rowBody]} testID="staffprofile-mobile">
              {state.staffMobile}
            </Text>
          </View>
        ) : null}
        {state.isOwner && state.staffId !== undefined && (state.hasServicesByStaff || state.hasBreaksByStaff) ? (
          <View style={styles.entries}>
            {state.hasServicesByStaff ? (
              <ListEntry icon="ios-briefcase-outline" text={T.servicesProvided} forward onPress={() => open('servicesbystaff', memberParams)} testID="staffprofile-services" />
            ) : null}
            {state.hasBreaksByStaff ? <ListEntry icon="clock" text={T.breaks} forward onPress={() => open('breaksbystaff', memberParams)} testID="staffprofile-breaks" /> : null}
          </View>
        ) : null}
      </ScrollView>
    </View>
  );
}

/** Half the window's width, as on a phone; a desktop window would push the rows off the screen, so it stops at 240. */
const bandHeight = (width: number) => Math.min(width / 2, 240);

const styles = StyleSheet.create({
  screen: { flex: 1 },
  band: { backgroundColor: theme.mainColor, alignItems: 'center', justifyContent: 'center' },
  ring: { width: 84, height: 84, borderRadius: 42, backgroundColor: theme.mainColor, borderWidth: 2, borderColor: '#FFF', alignItems: 'center', justifyContent: 'center' },
  picture: { width: 80, height: 80, borderRadius: 40, backgroundColor: '#EEE' },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 52, paddingHorizontal: 16, gap: 16, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  rowBody: { flex: 1, paddingVertical: 8 },
  text: { fontSize: 16, color: '#000' },
  small: { fontSize: 12, color: '#555' },
  entries: { marginTop: 12 },
});
