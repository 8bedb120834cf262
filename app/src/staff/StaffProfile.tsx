import { useEffect } from 'react';
import { Image, ScrollView, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { back, open, replace, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { Icon } from '../ui/icons';
import { ListEntry } from '../ui/ListEntry';
import { theme, themeStyles } from '../ui/theme';
import { useStateRecord } from '../ui/useStateRecord';
import { pictureUrl, profileFromParams, profileFromReply } from './rules';
import { fetchStaffProfile } from './staffService';
import { STAFF_TEXTS as T } from './texts';

/** One staff member: first what the opener handed over, then the web service's values. */
export function StaffProfile() {
  const params = useSceneParams();
  const [state, setState] = useStateRecord(() => ({
    ...profileFromParams(params),
    ownerEmail: undefined as string | undefined,
    isOwner: false,
  }));

  const getStaffProfile = async (ownerEmail: string | undefined, mail: string) => {
    try {
      setState(profileFromReply(await fetchStaffProfile(ownerEmail, mail)));
    } catch {
      // Logged by the transport; the values the screen was opened with stay.
    }
  };

  useEffect(() => {
    readUser().then((user) => {
      const isOwner = user?.userType === 'owner';
      setState({ ownerEmail: user?.ownerEmail, isOwner });
      // A reloaded page keeps no e-mail in its address: a staff member then sees themselves.
      const mail = state.staffEmail || (!isOwner ? (user?.userEmail ?? '') : '');
      if (mail) getStaffProfile(user?.ownerEmail, mail);
      // An owner's reload keeps no member in the address: the staff list opens one again.
      else if (isOwner) replace('staff');
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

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
        {state.isOwner && state.staffId !== undefined ? (
          <View style={styles.entries}>
            <ListEntry icon="ios-briefcase-outline" text={T.servicesProvided} forward onPress={() => open('servicesbystaff', memberParams)} testID="staffprofile-services" />
            <ListEntry icon="clock" text={T.breaks} forward onPress={() => open('breaksbystaff', memberParams)} testID="staffprofile-breaks" />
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
