/*
 * Lists the entries of the More tab and turns each press into a navigation, a phone call or a
 * sign-out. The role arrives twice, as a prop from the main page and from the stored user read on
 * opening; the owner's entries accept either, while the profile entry goes by the prop alone.
 */
import { StyleSheet, View } from 'react-native';

import { open } from '../navigation/navigation';
import { useStateRecord } from '../ui/useStateRecord';
import { SUPPORT_PHONE } from '../service/config';
import { signOut } from '../session/signOut';
import { readUser } from '../session/storedUser';
import { ListEntry as Entry } from '../ui/ListEntry';
import { dial } from '../ui/phone';
import { useSceneOpening } from '../ui/useSceneOpening';
import { isOwner } from './tabs';
import { HOME_TEXTS as T } from './texts';

/** The fifth tab: profile, staff and services for owners, support and sign-out for everyone. */
export function MoreMenu({ userType: paramType, userEmail: paramEmail }: { userType: string; userEmail: string }) {
  const [state, setState] = useStateRecord({ userType: 'staff' as string, userEmail: undefined as string | undefined });

  // `user &&` skips the patch when nobody is stored, which leaves the role at 'staff'.
  useSceneOpening(readUser, (user) => user && setState({ userType: user.userType, userEmail: user.userEmail }));

  const owner = isOwner(paramType, state.userType);
  // Any role but 'owner' opens the staff profile, with the e-mail from the prop, so staff members
  // reach their own.
  const openProfile = () => (paramType === 'owner' ? open('profilesetting') : open('staffprofile', { staffEmail: paramEmail }));

  return (
    <View style={styles.list} testID="more-menu">
      <Entry icon="ios-person-outline" text={T.profileSettings} onPress={openProfile} forward testID="more-profile" />
      {owner ? (
        <>
          <View style={styles.separator} />
          <Entry icon="ios-people-outline" text={T.staff} onPress={() => open('staff')} forward testID="more-staff" />
          <Entry icon="ios-copy-outline" text={T.services} onPress={() => open('listServices')} forward testID="more-services" />
        </>
      ) : null}
      <View style={styles.separator} />
      <Entry icon="ios-call-outline" text={T.support} onPress={() => dial(SUPPORT_PHONE)} testID="more-support" />
      <Entry icon="ios-log-out-outline" text={T.logout} onPress={signOut} testID="more-logout" />
    </View>
  );
}

const styles = StyleSheet.create({
  list: { flex: 1, backgroundColor: '#FFF' },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: '#CCC', marginVertical: 4 },
});
