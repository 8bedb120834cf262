/*
 * Loads the staff when the screen opens and draws one tappable row per member. The stored user is
 * read first and supplies the e-mail for the request; the answer replaces the list in state. A tap
 * hands the member's known values to the profile screen as parameters, so that screen has
 * something to show before its own request answers.
 */
import { FlatList, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { back, open } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { tellLoadFailed } from '../ui/failureNotice';
import { theme, themeStyles } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { type StaffMember, pictureUrl, profileParams } from './rules';
import { fetchStaffList } from './staffService';
import { STAFF_TEXTS as T } from './texts';

/** The owner's staff, one row each; a row opens that member's profile. */
export function StaffList() {
  const [state, setState] = useStateRecord({ staffListArray: [] as StaffMember[], userEmail: undefined as string | undefined });

  // The await comes before the state update, so a failed request changes nothing in state and only
  // tells the user.
  const getStaffList = async (email: string | undefined) => {
    try {
      setState({ staffListArray: await fetchStaffList(email) });
    } catch (error) {
      // Logged by the transport; the list keeps what it showed.
      tellLoadFailed(error);
    }
  };

  // A missing stored user gives an undefined e-mail, and the request is still made with it.
  useSceneOpening(readUser, (user) => {
    setState({ userEmail: user?.userEmail });
    getStaffList(user?.userEmail);
  });

  // There is no loading overlay here: the list is simply empty until the first answer. A member
  // without an id is keyed by position.
  return (
    <View style={[styles.screen, themeStyles.container]} testID="staff-list">
      <Header title={T.staff} left={<HeaderBack onPress={back} testID="staff-back" />} />
      <FlatList
        data={state.staffListArray}
        keyExtractor={(member, i) => String(member.id ?? i)}
        renderItem={({ item, index }) => <StaffRow member={item} index={index} />}
      />
    </View>
  );
}

/**
 * `firstName` and `mail` may be missing; they become empty strings, since `String(undefined)`
 * would print the word "undefined".
 */
function StaffRow({ member, index }: { member: StaffMember; index: number }) {
  const name = String(member.firstName ?? '');
  const picture = pictureUrl(member.imageUrl);
  // Without a usable picture a plain view takes the same style, so a grey circle fills the space
  // and the names stay aligned.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={T.staffMember(name)}
      onPress={() => open('staffprofile', profileParams(member))}
      style={styles.row}
      testID={`staff-row-${index}`}
    >
      {picture ? <Image source={{ uri: picture }} style={styles.picture} testID={`staff-picture-${index}`} /> : <View style={styles.picture} />}
      <View style={styles.body}>
        <Text style={styles.name} testID={`staff-name-${index}`}>
          {name}
        </Text>
        <Text style={styles.mail} testID={`staff-mail-${index}`}>
          {String(member.mail ?? '')}
        </Text>
      </View>
    </Pressable>
  );
}

/**
 * A radius of 22 is half of 44, which makes the picture a circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 64, paddingHorizontal: 16, paddingVertical: 8, gap: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  picture: { width: 44, height: 44, borderRadius: 22, backgroundColor: '#EEE' },
  body: { flex: 1 },
  name: { fontSize: 16, color: '#000' },
  mail: { fontSize: 12, color: theme.mutedColor },
});
