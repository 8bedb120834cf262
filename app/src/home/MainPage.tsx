/*
 * Draws the signed-in user's home: a header, one tab body, the tab bar, and a floating button
 * whose menu starts a booking or a new customer. One state record holds the tab flags, the
 * button's flags, the stored user's fields and the new-customer form, so tabs, menu and dialog all
 * work by patching that record. The role and the permission to book come from two sources, the
 * scene's parameters and the stored user read when the scene opens. Beside the drawing, effects
 * run the push controller, the sign-out on an ended session and the outbox of offline actions.
 */
import { useEffect } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { open, useSceneParams } from '../navigation/navigation';
import { brandStatusBar } from '../ui/statusBar';
import { theme, themeStyles } from '../ui/theme';
import { useStateRecord } from '../ui/useStateRecord';
import { EMPTY_NEW_CUSTOMER, NewCustomerDialog, clearedFields } from '../customers/NewCustomerDialog';
import { onSessionEnded } from '../service/call';
import { startPushController } from '../session/pushController';
import { endSession } from '../session/signOut';
import { isVehicleBusiness, readUser, type StoredUser } from '../session/storedUser';
import { ErrorBoundary } from '../ui/ErrorBoundary';
import { Header } from '../ui/Header';
import { Icon, IconButton } from '../ui/icons';
import { PlaceholderBody } from '../ui/PlaceholderScene';
import { AppointmentCalendar } from '../appointments/AppointmentCalendar';
import { AppointmentSearch } from '../appointments/AppointmentSearch';
import { CustomerDirectory } from '../customers/CustomerDirectory';
import { platformOffline } from '../service/connection';
import { OfflineLine } from '../appointments/offline/OfflineLine';
import { startOutbox } from '../appointments/offline/outbox';
import { OFFLINE_TEXTS } from '../appointments/offline/texts';
import { WaitingBadge } from '../appointments/offline/WaitingBadge';
import { showToast } from '../ui/toast';
import { useSceneOpening } from '../ui/useSceneOpening';
import { Dashboard } from './Dashboard';
import { MoreMenu } from './MoreMenu';
import { FIRST_TAB, TABS, type TabId, chooseTab, fabShown, isOwner, shownTab, visibleTabs } from './tabs';
import { HOME_TEXTS as T } from './texts';

// The red of the action button, dark enough for its white labels (5.7:1).
const FAB_COLOR = '#C22E24';

/**
 * Role, industry and permission handed over by navigation. Each is combined below with its
 * counterpart from the stored user, which arrives only after the first drawing.
 */
type MainPageParams = { userType: string; userEmail: string; userIndustryId: number | string; canAddAppoinment: boolean };

/**
 * The role starts as 'staff', the narrower one, so owner-only parts show early only when the
 * parameters already say owner. `canAddAppoinment` starts undefined, which keeps "not read yet"
 * apart from a stored false. The return type also types the state that `renderTab` takes.
 */
const initialState = () => ({
  ...FIRST_TAB,
  hideFAB: false,
  active: false,
  newCustomerModalVisible: false,
  userEmail: '',
  userType: 'staff' as StoredUser['userType'],
  industryID: 0 as number | string,
  canAddAppoinment: undefined as boolean | undefined,
  ...EMPTY_NEW_CUSTOMER,
  // A creation in flight; the main page has no overlay for it.
  loading: false,
});

/** Home of a signed-in user: one tab body at a time, the tab bar and the action button. */
export function MainPage() {
  const params = useSceneParams<MainPageParams>();
  const [state, setState] = useStateRecord(initialState);

  useSceneOpening(brandStatusBar);
  // With no user stored the record keeps its initial values. The stored `userIndustryId` lands
  // under `industryID`, the key the dialog's vehicle check reads.
  useSceneOpening(readUser, (user) => {
    if (user) {
      setState({
        userEmail: user.userEmail,
        userType: user.userType,
        industryID: user.userIndustryId,
        canAddAppoinment: user.canAddAppoinment,
      });
    }
  });
  // The empty dependency list starts this once per mount, and what the starter returns goes to
  // React as the effect's cleanup. The two effects below follow the same pattern.
  useEffect(() => startPushController(), []);
  // A call the service refuses for want of a session signs the user out from here.
  useEffect(() => onSessionEnded(endSession), []);
  // Status actions done offline are sent from here once the connection is back.
  useEffect(() => startOutbox(), []);
  // Booking and new customers need the service's slots and rules: offline they say so at once.
  const needsService = (go: () => void) => () => (platformOffline() ? showToast(OFFLINE_TEXTS.needsConnection, 'notice') : go());

  // Either source can make an owner: opened without parameters, the page relies on the stored type
  // alone.
  const owner = isOwner(params.userType, state.userType);
  const tab = shownTab(state);
  const showFab = fabShown(state.hideFAB, owner, params.canAddAppoinment, state.canAddAppoinment);

  // Opening leaves `active` as it was and hides the button through `hideFAB`. After a creation,
  // `onCreated` lifts only `hideFAB`, so the menu is open again; closing also sets `active` to
  // false, so the bare button returns.
  const setNewCustomerModalVisible = (visible: boolean) => {
    // Closing by the close icon clears the form and the menu; creation keeps both.
    setState(
      visible
        ? { newCustomerModalVisible: true, hideFAB: true }
        : { newCustomerModalVisible: false, hideFAB: false, active: false, ...clearedFields('mainpage') },
    );
  };

  // Another tab takes its whole patch from `chooseTab`. A tap on the current tab only sets the
  // button again: hidden on tab4, shown elsewhere as far as role and permission allow.
  const onTab = (id: TabId) => {
    if (!state[id]) setState(chooseTab(id));
    else setState({ hideFAB: id === 'tab4' });
  };

  // The order of the children is the order of the layers. The backdrop comes after the tab bar and
  // covers it, and the button area comes after the backdrop so that menu and button stay
  // pressable; `box-none` lets touches between them fall through. The boundary's key changes with
  // the tab, so a failure in one tab is not carried into the next.
  return (
    <View style={[styles.screen, themeStyles.container]} testID="mainpage">
      <Header title={tab.title} />
      <OfflineLine />
      <WaitingBadge />
      <View style={styles.body}>
        {/* A tab that throws while drawing shows a line of text; the tab bar keeps answering. */}
        <ErrorBoundary key={tab.id} message={T.tabFailed} testID="tab-failed">
          {renderTab(tab.id, state)}
        </ErrorBoundary>
      </View>
      <View style={styles.tabBar} accessibilityRole="tablist">
        {visibleTabs(owner).map((t) => {
          // The tab flags sit in the record under the tab ids, so the highlight reads its flag
          // directly, while the body follows `shownTab`.
          const selected = state[t.id];
          return (
            <Pressable
              key={t.id}
              accessibilityRole="tab"
              accessibilityLabel={t.label}
              aria-selected={selected}
              onPress={() => onTab(t.id)}
              style={styles.tabButton}
              testID={`tab-${t.label}`}
            >
              <Icon name={t.icon} size={22} color={selected ? theme.mainColorDark : theme.mutedColor} />
              <Text style={[styles.tabLabel, { color: selected ? theme.mainColorDark : theme.mutedColor }]} numberOfLines={1}>
                {t.label}
              </Text>
            </Pressable>
          );
        })}
      </View>
      {showFab && state.active ? (
        // A tap anywhere outside the open menu closes it.
        <Pressable
          style={styles.backdrop}
          onPress={() => setState({ active: false })}
          accessibilityRole="button"
          accessibilityLabel={T.closeMenu}
          testID="fab-backdrop"
        />
      ) : null}
      {showFab ? (
        <View style={styles.fabArea} pointerEvents="box-none">
          {state.active ? (
            <View style={styles.menu} testID="fab-menu">
              <MenuEntry text={T.fabAppointment} onPress={needsService(() => open('newappoinment'))} testID="fab-appointment" />
              {owner ? <MenuEntry text={T.fabCustomer} onPress={needsService(() => setNewCustomerModalVisible(true))} testID="fab-customer" /> : null}
            </View>
          ) : null}
          <IconButton
            name={state.active ? 'close' : 'add'}
            label={state.active ? T.closeMenu : T.openMenu}
            size={32}
            color="#FFF"
            onPress={() => setState({ active: !state.active })}
            style={styles.fab}
            testID="fab"
          />
        </View>
      ) : null}
      <NewCustomerDialog
        host="mainpage"
        state={state}
        setState={setState}
        ownerId={state.userEmail}
        vehicleBusiness={isVehicleBusiness(params.userIndustryId) || isVehicleBusiness(state.industryID)}
        onClose={() => setNewCustomerModalVisible(false)}
        onCreated={() => setState({ hideFAB: false })}
      />
    </View>
  );
}

/**
 * Builds the chosen body only, so leaving a tab unmounts it and ends its subscriptions.
 */
function renderTab(id: TabId, state: ReturnType<typeof initialState>) {
  switch (id) {
    case 'tab1':
      return <Dashboard />;
    case 'tab2':
      return <AppointmentCalendar />;
    case 'tab3':
      return <CustomerDirectory />;
    case 'tab4':
      return <AppointmentSearch />;
    case 'tab5':
      // Takes the stored values from the record, not the scene's parameters; until the user is
      // read they are 'staff' and an empty e-mail.
      return <MoreMenu userType={state.userType} userEmail={state.userEmail} />;
    default:
      // The id must have an entry in `TABS`, because `!` checks nothing at run time.
      return <PlaceholderBody name={TABS.find((t) => t.id === id)!.label} />;
  }
}

/**
 * The spoken name is trimmed, so spaces that pad the visible text do not become part of the label.
 */
function MenuEntry({ text, onPress, testID }: { text: string; onPress: () => void; testID: string }) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={text.trim()} onPress={onPress} style={styles.menuEntry} testID={testID}>
      <Text style={styles.menuText}>{text}</Text>
    </Pressable>
  );
}

/**
 * The button area stands 72 above the bottom, 20 more than the 52 minimum height of a tab button.
 * The radius of 28 is half of 56, which makes the button round.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1 },
  tabBar: { flexDirection: 'row', borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#CCC', backgroundColor: '#FAFAFA' },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 52, paddingVertical: 4 },
  tabLabel: { fontSize: 11, marginTop: 2 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  fabArea: { position: 'absolute', right: 20, bottom: 72, alignItems: 'flex-end' },
  fab: { width: 56, height: 56, borderRadius: 28, backgroundColor: FAB_COLOR, elevation: 4 },
  menu: { marginBottom: 12, alignItems: 'flex-end', gap: 10 },
  menuEntry: { backgroundColor: FAB_COLOR, borderRadius: 20, paddingHorizontal: 16, minHeight: 44, justifyContent: 'center' },
  menuText: { color: '#FFF', fontSize: 18 },
});
