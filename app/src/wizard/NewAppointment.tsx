/*
 * Starts a booking by listing the company's services. On opening it reports the start of the
 * wizard, reads the stored user and loads the services under that owner's email. A tap puts the
 * service's name and price into a new draft, which travels on through the scene parameters.
 */
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

import { wizardStarted } from '../navigation/bookFor';
import { open, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { tellLoadFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { type CompanyService, fetchServices } from './booking';
import { paramsFor } from './draft';
import { WIZARD_TEXTS as T } from './texts';
import { theme } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';

/**
 * Loading starts as true because the stored user has to be read before the request can go out;
 * otherwise the empty list would look finished in the meantime.
 */
const initialState = () => ({ serviceList: [] as CompanyService[], loading: true, ownerEmail: '' });

/** Step 1: the company's services; a tap hands the chosen one to the staff step. */
export function NewAppointment() {
  const [state, setState] = useStateRecord(initialState);
  const { bookFor } = useSceneParams<{ bookFor?: string }>();

  // Only the text "1" counts as booking for a known customer; a missing parameter or another value
  // passes false.
  useSceneOpening(() => wizardStarted(bookFor === '1'));

  useSceneOpening(readUser, async (user) => {
    // Without a stored user the email is "" and the request is still sent with it.
    const ownerEmail = user?.ownerEmail ?? '';
    setState({ ownerEmail, loading: true });
    try {
      // The reply is awaited before setState is called, so the rows and the end of loading arrive
      // in one update.
      setState({ serviceList: await fetchServices(ownerEmail), loading: false });
    } catch (error) {
      // Logged by the transport; the list stays empty.
      setState({ loading: false });
      // Tells the user, since an empty list alone would look like a company without services.
      tellLoadFailed(error);
    }
  });

  // The draft so far is {} because this is the first step; later steps pass their own parameters
  // here so that earlier choices are carried along. Of the service only its name and price go on,
  // not its id or duration.
  const choose = (service: CompanyService) =>
    open('selectstaff', paramsFor('selectstaff', {}, { selectedService: service.name, selectedServicePrice: service.price }));

  return (
    <WizardFrame title={T.selectService} subtitle={T.subtitle} first loading={state.loading} testID="newappoinment">
      <FlatList
        data={state.serviceList}
        keyExtractor={(s) => String(s.id)}
        renderItem={({ item }) => (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={T.chooseService(item.name)}
            onPress={() => choose(item)}
            style={styles.row}
            testID={`service-${item.id}`}
          >
            <View style={styles.line}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.price}>
                {T.rupees}
                {String(item.price ?? '')}
              </Text>
            </View>
            <Text style={styles.duration}>
              {String(item.duration ?? '')}
              {T.minutes}
            </Text>
          </Pressable>
        )}
      />
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  row: { minHeight: 56, paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  line: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  name: { flex: 1, fontSize: 16, color: '#222' },
  price: { fontSize: 15, color: '#222' },
  duration: { fontSize: 12, color: theme.mutedColor, marginTop: 4 },
});
