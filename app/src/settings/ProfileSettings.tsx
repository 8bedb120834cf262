/*
 * Loads the company's profile and lists the entries that open its settings scenes. On opening, the
 * stored user's address goes into state and into the first request; values handed back by a scene
 * cause another request with the address held in state. A reply replaces the profile, the calendar
 * and the three timeframe labels in one update. Pressing an entry turns whatever state holds at
 * that moment into the params of the scene it opens.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import { back, open, useNewParams } from '../navigation/navigation';
import { themeStyles } from '../ui/theme';
import { tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import { readUser } from '../session/storedUser';
import { Header, HeaderBack } from '../ui/Header';
import { ListEntry } from '../ui/ListEntry';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { PROFILE_ENTRIES } from './profileEntries';
import { SETTINGS_TEXTS as T } from './texts';
import { createCancelationTimeframe, createMaxTimeframe, createMinTimeframe } from './timeframes';
import { type ProfileWithCalendar, type VendorProfile, fetchVendorProfile } from './vendorProfile';

/**
 * The empty objects let the entries and labels render before the first reply has arrived.
 */
const initialState = () => ({
  companyProfile: {} as VendorProfile,
  companyCalendar: {} as Record<string, unknown>,
  userEmail: '',
  mintimeframeDisplay: '',
  maxtimeframeDisplay: '',
  cancellationTimeDisplay: '',
  loading: false,
});

/** The owner's way into the company's settings; reloads whenever a settings scene hands back values. */
export function ProfileSettings() {
  const [state, setState, alive] = useStateRecord(initialState);

  const getVendorProfile = async (email: string) => {
    setState({ loading: true });
    let reply: ProfileWithCalendar;
    try {
      reply = await fetchVendorProfile(email);
    } catch (error) {
      // Logged by the transport: the overlay comes down and the screen keeps what it showed.
      setState({ loading: false });
      tellLoadFailed(error);
      return;
    }
    // The screen may have gone while the request ran, so a late reply is dropped before it touches
    // state.
    if (!alive.current) return;
    const { company } = reply;
    // The updater form is needed because each label maker also takes the label shown so far, which
    // must be the one current when the reply lands, not the one from when the request began.
    setState((s) => ({
      loading: false,
      companyProfile: company,
      companyCalendar: reply.calandar,
      mintimeframeDisplay: createMinTimeframe(company.bookingEnableStartMin as number, s.mintimeframeDisplay),
      maxtimeframeDisplay: createMaxTimeframe(company.bookingEnableEndMin as number, s.maxtimeframeDisplay),
      cancellationTimeDisplay: createCancelationTimeframe(company.cancellationTime as number, s.cancellationTimeDisplay),
    }));
  };

  useSceneOpening(readUser, (user) => {
    const userEmail = user?.userEmail ?? '';
    setState({ userEmail });
    // The address is passed along because `state.userEmail` in this closure still has its value
    // from before the update above.
    getVendorProfile(userEmail);
  });

  // What was handed back is not merged into state; its arrival alone triggers the reload, so the
  // service's reply decides what is shown.
  useNewParams(() => getVendorProfile(state.userEmail));

  const labels = {
    mintimeframeDisplay: state.mintimeframeDisplay,
    maxtimeframeDisplay: state.maxtimeframeDisplay,
    cancellationTimeDisplay: state.cancellationTimeDisplay,
  };
  return (
    <View style={[styles.screen, themeStyles.container]} testID="profilesetting">
      <Header
        title={T.profileSettings}
        left={<HeaderBack onPress={back} testID="profilesetting-back" />}
      />
      <ScrollView>
        {PROFILE_ENTRIES.map((entry) => (
          <ListEntry
            key={entry.opens}
            icon={entry.icon}
            text={entry.text}
            forward
            onPress={() => open(entry.opens, entry.params(state.companyProfile, labels, state.userEmail))}
            testID={`profile-${entry.opens}`}
          />
        ))}
      </ScrollView>
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
