/*
 * Loads the staff members who give the service chosen one step earlier and shows each as a row
 * with two touch targets: the main area hands the member on to the date step, the other dials
 * their number. useSceneOpening supplies the stored user to the load, and its result lands in the
 * state record that both the frame's overlay and the list read. Earlier choices arrive as
 * navigation parameters and leave again through paramsFor, so this screen keeps none of them
 * itself.
 */
import { FlatList, Image, Pressable, Text, View } from 'react-native';

import { open, useSceneParams } from '../navigation/navigation';
import { GLOBAL } from '../service/config';
import { readUser } from '../session/storedUser';
import { Icon } from '../ui/icons';
import { dial } from '../ui/phone';
import { personRowStyles } from '../ui/personRow';
import { theme } from '../ui/theme';
import { tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { type StaffMember, fetchStaffForService } from './booking';
import { type BookingDraft, paramsFor } from './draft';
import { WIZARD_TEXTS as T } from './texts';

/**
 * Appended to GLOBAL.BASE_URL_IMAGE in every row; it does not depend on the member, so all rows
 * show the same picture.
 */
const PICTURE = '/img/customer-profile/Male.png';
/**
 * loading starts as true, so the overlay is up from the first render and the still empty list is
 * not taken for a result.
 */
const initialState = () => ({ staffList: [] as StaffMember[], loading: true });

/** Step 2: who gives the chosen service; a tap hands the member on by e-mail address. */
export function SelectStaff() {
  const params = useSceneParams<BookingDraft>();
  const [state, setState] = useStateRecord(initialState);

  // The list is loaded once, for the service this screen was opened with.
  useSceneOpening(readUser, async (user) => {
    try {
      // A missing user or service becomes an empty text, so the request still goes out. List and
      // flag are set together, so the overlay does not leave before the rows are there.
      setState({ staffList: await fetchStaffForService(user?.ownerEmail ?? '', String(params.selectedService ?? '')), loading: false });
    } catch (error) {
      // The flag must fall after a failure too, or the overlay would stay up over the screen.
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  // The address becomes selectedStaff, the value later sent with the appointment; the first name
  // travels beside it as selectedStaffName. paramsFor also carries on a customer the run already
  // knows.
  const choose = (member: StaffMember) =>
    open('selectdatetime', paramsFor('selectdatetime', params, { selectedStaff: member.mail, selectedStaffName: member.firstName }));

  return (
    <WizardFrame title={T.selectStaff} subtitle={T.subtitle} loading={state.loading} testID="selectstaff">
      <FlatList
        data={state.staffList}
        keyExtractor={(s) => s.mail}
        renderItem={({ item }) => (
          <View style={styles.row}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.chooseStaff(item.firstName)}
              onPress={() => choose(item)}
              style={styles.main}
              testID={`staff-${item.mail}`}
            >
              <Image source={{ uri: GLOBAL.BASE_URL_IMAGE + PICTURE }} style={styles.thumb} accessibilityIgnoresInvertColors />
              <View style={styles.texts}>
                <Text style={styles.name}>{item.firstName}</Text>
                <Text style={styles.note}>{item.mail}</Text>
              </View>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={T.callStaff(item.firstName)}
              onPress={() => dial(item.mobile)}
              style={styles.call}
              testID={`staff-${item.mail}-call`}
            >
              <Icon name="ios-call-outline" size={24} color={theme.mainColor} />
              <Text style={styles.callLabel}>{T.call}</Text>
            </Pressable>
          </View>
        )}
      />
    </WizardFrame>
  );
}

const styles = personRowStyles;
