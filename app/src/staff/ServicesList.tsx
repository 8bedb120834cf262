/*
 * Loads the company's services for the signed-in user's e-mail when the screen opens and shows
 * them as plain rows without any action. The stored user is read first, because the request needs
 * the address from it. The list and the overlay share one state record, so a single update fills
 * the rows and uncovers them.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { back } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { tellLoadFailed } from '../ui/failureNotice';
import { theme, themeStyles } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { durationText, priceText } from './rules';
import { fetchCompanyServices } from './staffService';
import { STAFF_TEXTS as T } from './texts';

/** The company's services with price and duration; read-only. */
export function ServicesList() {
  // `loading` starts true so the overlay also covers the time spent reading the stored user,
  // before any request is made.
  const [state, setState] = useStateRecord({
    serviceList: [] as Record<string, unknown>[],
    loading: true,
    userEmail: undefined as string | undefined,
  });

  const getServicesByVendor = async (email: string | undefined) => {
    setState({ loading: true });
    try {
      // A failure skips this whole update, so `serviceList` keeps its earlier value instead of
      // being emptied.
      setState({ serviceList: await fetchCompanyServices(email), loading: false });
    } catch (error) {
      // Logged by the transport; the overlay comes down and the user hears why the list is empty.
      setState({ loading: false });
      tellLoadFailed(error);
    }
  };

  // The load is not awaited; it catches its own failure, so no rejection is left unhandled.
  useSceneOpening(readUser, (user) => {
    setState({ userEmail: user?.userEmail });
    getServicesByVendor(user?.userEmail);
  });

  // Fields come as unknown values and are turned into text here: a missing name shows as an empty
  // string, and a row without an id takes its position as key.
  return (
    <View style={[styles.screen, themeStyles.container]} testID="listServices">
      <Header title={T.services} left={<HeaderBack onPress={back} testID="listServices-back" />} />
      <FlatList
        data={state.serviceList}
        keyExtractor={(s, i) => String(s.id ?? i)}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`service-row-${index}`}>
            <View style={styles.line}>
              <Text style={styles.name} testID={`service-name-${index}`}>
                {String(item.name ?? '')}
              </Text>
              <Text style={styles.price} testID={`service-price-${index}`}>
                {priceText(item.price)}
              </Text>
            </View>
            <Text style={styles.duration} testID={`service-duration-${index}`}>
              {durationText(item.duration)}
            </Text>
          </View>
        )}
      />
      <LoadingOverlay visible={state.loading} variant="clear" />
    </View>
  );
}

/**
 * The name takes the free width, which pushes the price to the right edge.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { paddingHorizontal: 16, paddingVertical: 10, minHeight: 52, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  line: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  name: { flex: 1, fontSize: 16, color: '#000' },
  price: { fontSize: 16, color: '#000' },
  duration: { fontSize: 12, color: theme.mutedColor, marginTop: 2 },
});
