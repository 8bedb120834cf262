/*
 * Lists services with a switch for whether one staff member gives them. With a member id, the rows
 * are loaded on opening, switched in state, and sent to the web service only by the header's save
 * action; without one, the rows are copies of shared samples and switching also updates those
 * samples. `loading` spans the load and the save and keeps a save from starting during either.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { back, useSceneParams } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Header, HeaderAction, HeaderBack } from '../ui/Header';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { theme, themeStyles } from '../ui/theme';
import { showToast } from '../ui/toast';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { SAMPLE_SERVICES, type ServiceRow, serviceRowOf, setSampleProvided, staffIdOf } from './rules';
import { fetchServicesByStaff, saveServicesByStaff } from './staffService';
import { STAFF_TEXTS as T } from './texts';
import { ToggleSwitch } from './ToggleSwitch';

/**
 * Which services a member gives. Opened for a member (`staffId`), it loads and saves theirs;
 * entered without one, it shows the sample rows and saves nothing.
 */
export function ServicesByStaff() {
  const params = useSceneParams<{ staffName: string; staffId: unknown }>();
  const staffId = staffIdOf(params.staffId);
  const staffName = typeof params.staffName === 'string' ? params.staffName : '';
  // Sample rows are copied, so state never holds the shared objects themselves. A member starts
  // with an empty list under the overlay.
  const [state, setState] = useStateRecord(() => ({
    servicesArray: staffId === undefined ? SAMPLE_SERVICES.map((s) => ({ ...s })) : ([] as ServiceRow[]),
    loading: staffId !== undefined,
    ownerEmail: undefined as string | undefined,
  }));

  useSceneOpening(readUser, async (user) => {
    if (staffId === undefined) return;
    setState({ ownerEmail: user?.ownerEmail });
    try {
      const services = await fetchServicesByStaff(user?.ownerEmail, staffId);
      // Rows and overlay change in one update, so the list is never uncovered while still empty
      // from the start.
      setState({ servicesArray: services.map(serviceRowOf), loading: false });
    } catch (error) {
      setState({ loading: false });
      tellLoadFailed(error);
    }
  });

  const updateServiceStatus = (index: number, isProvide: boolean) => {
    // The sample rows themselves change, so the flag outlives the screen while the app runs.
    if (staffId === undefined) setSampleProvided(index, isProvide);
    // Needed for the samples too: state holds copies, so changing the shared rows alone would not
    // move the switch.
    setState((s) => ({ servicesArray: s.servicesArray.map((row, i) => (i === index ? { ...row, isProvide } : row)) }));
  };

  const save = async () => {
    if (staffId === undefined || state.loading) return;
    setState({ loading: true });
    // Sends the full set of switched-on ids, not the changes. With 3 on, 5 off and 8 on, that is
    // [3, 8]; with all off, an empty list is still sent.
    const ids = state.servicesArray.filter((s) => s.isProvide).map((s) => Number(s.id));
    try {
      const saved = await saveServicesByStaff(state.ownerEmail, staffId, ids);
      if (saved.ok) {
        // Rows are rebuilt from the answer, so the switches show the saved result rather than the
        // user's taps.
        setState({ servicesArray: saved.value.map(serviceRowOf), loading: false });
        showToast(T.servicesSaved, 'success');
      } else {
        // After a refusal the switches stay as the user set them, ready for another try; the catch
        // below leaves them alone too.
        setState({ loading: false });
        showToast(T.saveRefused);
      }
    } catch (error) {
      setState({ loading: false });
      tellActionFailed(error);
    }
  };

  return (
    <View style={[styles.screen, themeStyles.container]} testID="servicesbystaff">
      <Header
        title={T.servicesProvided}
        subtitle={staffName}
        left={<HeaderBack onPress={back} testID="servicesbystaff-back" />}
        right={
          <HeaderAction text={T.save} onPress={save} testID="servicesbystaff-save" />
        }
      />
      <FlatList
        data={state.servicesArray}
        keyExtractor={(s) => s.id}
        renderItem={({ item, index }) => (
          <View style={styles.row} testID={`provided-row-${index}`}>
            <View style={styles.body}>
              <Text style={styles.name}>{item.name}</Text>
              <Text style={styles.small} testID={`provided-detail-${index}`}>
                {item.duration} {item.price}
              </Text>
            </View>
            <ToggleSwitch value={item.isProvide} label={T.provides(item.name)} onChange={(v) => updateServiceStatus(index, v)} testID={`provided-switch-${index}`} />
          </View>
        )}
      />
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingLeft: 16, paddingRight: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#DDD' },
  body: { flex: 1, paddingVertical: 8 },
  name: { fontSize: 16, color: '#000' },
  small: { fontSize: 12, color: theme.mutedColor },
});
