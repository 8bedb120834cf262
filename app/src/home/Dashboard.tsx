/*
 * Shows the company header, six counts, today's agenda and the services line, and reloads the
 * counts after a message or a replay of offline changes. The stored user is read first, since its
 * addresses decide what is fetched and which channel is listened to. Counts and profile then load
 * independently, each merging its fields into one state record. The counts reply is kept as
 * received; every render applies the changes still waiting on the phone to it, so they are never
 * added twice.
 */
import { useEffect, useRef } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { open } from '../navigation/navigation';
import { tellLoadFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { listen, vendorChannel } from '../session/messaging';
import { mergeUser, readUser } from '../session/storedUser';
import { onReplayed, useWaitingChanges } from '../appointments/offline/outbox';
import { OFFLINE_TEXTS } from '../appointments/offline/texts';
import { serviceDay } from '../service/dates';
import { fetchVendorProfile } from '../settings/vendorProfile';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { usePhoneWindow } from '../ui/phoneFrame';
import { ACTION_BUTTON_ROOM, theme } from '../ui/theme';
import { ServicesDueLine } from '../vehicles/ServicesDueLine';
import { type CompanyCounts, type DashboardCounts, type HeaderFields, type TodayAgenda, countsFromCompany, fetchCounts, headerFieldsOf, headerFromProfile, todayAgenda } from './dashboard';
import { countsWithWaiting } from './waitingCounts';
import { AGENDA_LABEL, DASHBOARD_LISTS, HOME_TEXTS as T, agendaLine } from './texts';

/**
 * The casts widen fields that start as null or undefined. Without them State, derived from this
 * function, would admit no other value there.
 */
const initialState = () => ({
  loading: false,
  countsArrived: false,
  /** today's whole agenda, where the service tells it */
  agenda: null as TodayAgenda | null,
  noOfTodayAppoinments: 0,
  noOfPendingAppoinments: 0,
  noOfConfirmedAppoinments: 0,
  noOfCustomers: 0,
  noOfSmsRemain: 0,
  noOfCompletedAppoinments: 0,
  /** the counts as received: the cells show them with the changes still waiting applied */
  counts: null as CompanyCounts | null,
  bannerUrl: '',
  logoUrl: '',
  companyName: '',
  companyAddress: undefined as string | undefined,
  userEmail: '',
  ownerEmail: undefined as string | undefined,
  userType: undefined as string | undefined,
});
type State = ReturnType<typeof initialState>;

/**
 * `count` picks the value to show and also serves as the React key, so it must be unique within
 * its row. A cell without `list` cannot be pressed.
 */
type Cell = { count: keyof DashboardCounts; label: [string, string]; list?: keyof typeof DASHBOARD_LISTS };
const ROWS: Cell[][] = [
  [
    { count: 'noOfTodayAppoinments', label: ['APPOINTMENTS', 'TODAY'], list: 'today' },
    { count: 'noOfPendingAppoinments', label: ['PENDING', 'APPOINTMENTS'], list: 'pending' },
    { count: 'noOfConfirmedAppoinments', label: ['CONFIRMED', 'APPOINTMENTS'], list: 'confirmed' },
  ],
  [
    { count: 'noOfCustomers', label: ['CUSTOMERS', 'SERVED'] },
    { count: 'noOfSmsRemain', label: ['SMS', 'REMAINING'] },
    { count: 'noOfCompletedAppoinments', label: ['COMPLETED', 'APPOINTMENTS'] },
  ],
];

/** Either reply replaces the session's industry id; the last one handled wins. */
function keepIndustry(company: { Industry_id?: number | string }) {
  // Compared with undefined rather than tested for truth, so an id of 0 is stored too. A failed
  // write is swallowed, as nobody awaits it and it would surface as an unhandled rejection.
  if (company.Industry_id !== undefined) mergeUser({ userIndustryId: company.Industry_id }).catch(() => undefined);
}

/** The first tab: the company's banner and name, and six counts that follow every change. */
export function Dashboard() {
  const [state, setState, alive] = useStateRecord(initialState);
  const { width: W, height: H } = usePhoneWindow();
  // The effect's callbacks outlive the render that made them and would keep seeing its empty
  // addresses in `state`. The ref gives them the current ones at call time.
  const emails = useRef<Pick<State, 'userEmail' | 'ownerEmail' | 'userType'>>(state);

  useEffect(() => {
    let stopListening: (() => void) | null = null;

    // After a failed call (logged by the transport) the overlay comes down and the counts stay.
    const getCounts = async () => {
      const { userType, ownerEmail, userEmail } = emails.current;
      // One flag serves both loads: getCounts raises it, and either load lowers it when it ends.
      setState({ loading: true });
      // Declared outside the `try` so that it covers the fetch alone; an error while applying the
      // reply is not reported as a failed load.
      let company: CompanyCounts;
      try {
        company = await fetchCounts(userType, ownerEmail, userEmail);
      } catch (error) {
        setState({ loading: false });
        tellLoadFailed(error);
        // `countsArrived` is left as it was: after a failed first load the cells keep their dash,
        // after a later one the previous numbers.
        return;
      }
      // The reply can arrive after the dashboard has gone, and then neither the state nor the
      // stored industry may change.
      if (!alive.current) return;
      // The raw reply is stored next to the fields derived from it, because countsWithWaiting
      // starts from the reply each time the waiting changes differ.
      setState({ loading: false, countsArrived: true, counts: company, ...countsFromCompany(company), agenda: todayAgenda(company.today_statuses) });
      keepIndustry(company);
    };

    const getVendorProfile = async () => {
      let profile: HeaderFields;
      try {
        // Unpacking happens inside the `try`, so a reply that cannot be read ends like a failed
        // call, with the overlay down and the user told.
        profile = headerFieldsOf((await fetchVendorProfile(emails.current.ownerEmail)).company);
      } catch (error) {
        setState({ loading: false });
        tellLoadFailed(error);
        return;
      }
      if (!alive.current) return;
      setState({ loading: false, ...headerFromProfile(profile) });
      keepIndustry(profile);
    };

    // Changes sent after a time offline move the counts; messages missed meanwhile are not replayed.
    const stopReplayed = onReplayed(() => {
      if (alive.current) getCounts();
    });

    readUser().then((user) => {
      if (!alive.current) return;
      // Must be set before getCounts, getVendorProfile and the channel name below, which all read
      // it. Without a stored user the own address is '' and the other two stay undefined.
      emails.current = { userEmail: user?.userEmail ?? '', ownerEmail: user?.ownerEmail, userType: user?.userType };
      setState(emails.current);
      // Not awaited, so a slow or failed count holds up neither the listener nor the profile.
      getCounts();
      stopListening = listen(vendorChannel(emails.current.ownerEmail), () => {
        if (alive.current) getCounts();
      });
      getVendorProfile();
    });

    // A message must never act on a dashboard that is gone.
    return () => {
      // Still null when the dashboard goes before the user has been read; the `alive` check up
      // there then keeps the listener from being registered at all.
      stopListening?.();
      stopReplayed();
    };
  }, [setState, alive]);

  // Changes waiting on the phone move the counts as they move the cards.
  const waiting = useWaitingChanges();
  // Null until the first reply. The day is taken anew on each render, so "today" follows the
  // phone's clock whenever the screen redraws.
  const withWaiting = state.counts ? countsWithWaiting(state.counts, waiting, serviceDay(new Date())) : null;
  // Counts and agenda both come from the same adjusted reply, so they cannot disagree. Before the
  // first reply `state` stands in, its zeros hidden behind `countsArrived`.
  const shown = withWaiting ? { ...countsFromCompany(withWaiting.company), agenda: todayAgenda(withWaiting.company.today_statuses) } : state;
  // With H = 800 the logo is 120 and the banner 200 high. The logo starts at 200 - 84 = 116 and
  // hangs 36 below the banner, which is exactly the grid's top margin of 0.3 * 120. Change these
  // factors together, or the logo covers the first row.
  const logoSize = 0.15 * H;
  // Three cells take 0.9 of the width in a row of 0.92. At W = 400 that is 360 of 368, leaving two
  // gaps of 4.
  const cell = 0.3 * W;
  // Order decides what lies on top: the shade over the banner image, the name over the shade, the
  // logo over the banner's edge. The loading overlay sits outside the ScrollView so that it does
  // not scroll away.
  return (
    <View style={styles.screen} testID="dashboard">
      <ScrollView contentContainerStyle={styles.scroll}>
        <View style={{ height: 0.25 * H, width: W }}>
          {state.bannerUrl ? <Image source={{ uri: state.bannerUrl }} style={StyleSheet.absoluteFill} resizeMode="cover" testID="dashboard-banner" /> : null}
          <View style={[StyleSheet.absoluteFill, styles.shade]} />
          <View style={[styles.nameBlock, { left: 10 + logoSize + 12, width: 0.6 * W }]}>
            <Text style={styles.name} numberOfLines={2} testID="dashboard-company">
              {state.companyName}
            </Text>
            <Text style={styles.city} numberOfLines={1} testID="dashboard-city">
              {state.companyAddress}
            </Text>
          </View>
        </View>
        <View style={[styles.logo, { width: logoSize, height: logoSize, borderRadius: logoSize / 2, top: 0.25 * H - 0.7 * logoSize }]}>
          {state.logoUrl ? <Image source={{ uri: state.logoUrl }} style={styles.logoImage} testID="dashboard-logo" /> : null}
        </View>
        <View style={[styles.grid, { marginTop: 0.3 * logoSize }]}>
          {ROWS.map((row, r) => (
            <View key={r} style={[styles.row, { width: 0.92 * W }]}>
              {row.map((c) => (
                <CountCell key={c.count} cell={c} size={cell} value={state.countsArrived ? shown[c.count] : undefined} />
              ))}
            </View>
          ))}
        </View>
        {withWaiting?.counted ? (
          <Text style={styles.waiting} testID="counts-waiting">
            {OFFLINE_TEXTS.countsWaiting(withWaiting.counted)}
          </Text>
        ) : null}
        {shown.agenda ? <AgendaLine agenda={shown.agenda} /> : null}
        <ServicesDueLine />
      </ScrollView>
      <LoadingOverlay visible={state.loading} variant="clear" />
    </View>
  );
}

/** Today's whole agenda in one line; it opens the day's list of every status. */
function AgendaLine({ agenda }: { agenda: TodayAgenda }) {
  const list = DASHBOARD_LISTS.agenda;
  // The arrow is cut from the spoken label, where it would only be read out as a symbol.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${AGENDA_LABEL}: ${agendaLine(agenda).replace(' →', '')}`}
      onPress={() => open('appoinmentsList', { title: list.title, listType: list.listType })}
      style={styles.agenda}
      testID="agenda-line"
    >
      <Text style={styles.agendaText}>{agendaLine(agenda)}</Text>
    </Pressable>
  );
}

/** Before the first counts arrive a cell shows a dash, not a 0 that would read as none. */
function CountCell({ cell, size, value }: { cell: Cell; size: number; value: number | undefined }) {
  // `??` replaces only undefined, so a real 0 is shown as 0. Once there is a value the label is
  // undefined and a screen reader takes the number itself.
  const body = (
    <>
      <Text style={styles.count} numberOfLines={1} testID={`count-${cell.count}`} accessibilityLabel={value === undefined ? T.countLoading : undefined}>
        {value ?? T.countPlaceholder}
      </Text>
      <Text style={styles.label} numberOfLines={2}>
        {cell.label.join('\n')}
      </Text>
    </>
  );
  const style = [styles.cell, { width: size, height: size }];
  if (!cell.list) return <View style={style}>{body}</View>;
  const list = DASHBOARD_LISTS[cell.list];
  // The two label lines are joined into one spoken phrase, such as "3 pending appointments".
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${value ?? T.countLoading} ${cell.label.join(' ').toLowerCase()}`}
      onPress={() => open('appoinmentsList', { title: list.title, listType: list.listType })}
      style={style}
      testID={`cell-${cell.list}`}
    >
      {body}
    </Pressable>
  );
}

/**
 * Sizes that depend on the window are set inline in the components; these are the fixed ones.
 * `overflow: 'hidden'` on the logo clips the square image to the circle.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  // The last line can be scrolled clear of the main page's action button.
  scroll: { paddingBottom: ACTION_BUTTON_ROOM },
  shade: { backgroundColor: 'rgba(0,0,0,0.5)' },
  nameBlock: { position: 'absolute', bottom: 6 },
  name: { color: '#FFF', fontSize: 18, fontWeight: '700' },
  city: { color: '#FFF', fontSize: 12 },
  logo: { position: 'absolute', left: 10, backgroundColor: '#FFF', overflow: 'hidden', borderWidth: 2, borderColor: '#FFF' },
  logoImage: { width: '100%', height: '100%' },
  grid: { alignItems: 'center', gap: 12 },
  row: { flexDirection: 'row', justifyContent: 'space-between' },
  cell: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#F5F5F5', borderRadius: 6, padding: 4 },
  count: { fontSize: 30, fontWeight: '700', color: theme.mutedColor },
  agenda: { minHeight: 48, justifyContent: 'center', marginTop: 12, paddingHorizontal: 12, backgroundColor: '#F5F5F5', borderRadius: 6, width: '92%', alignSelf: 'center' },
  agendaText: { fontSize: 14, color: theme.mainColorDark, fontWeight: '600' },
  waiting: { fontSize: 12, fontWeight: '700', color: theme.mainColorDark, textAlign: 'center', marginTop: 8 },
  label: { fontSize: 10, color: theme.mutedColor, textAlign: 'center', marginTop: 4 },
});
