/*
 * Shows the customers as a list that can be paged and searched by name. Opening the scene stores
 * the user's e-mail as the owner and loads the first page; scrolling appends further pages, and
 * typing a name swaps the rows for the matches. All of these requests go through one helper that
 * gives each a ticket, so a reply overtaken by a newer request does not reach the state.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { open } from '../navigation/navigation';
import { readUser } from '../session/storedUser';
import { Icon } from '../ui/icons';
import { LoadingOverlay } from '../ui/LoadingOverlay';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import type { Customer } from './customer';
import { CustomerRows } from './CustomerRow';
import { isLastPage, latestRequest, loadAllCustomers, mergePage, searchCustomersByName, sendsNameSearch } from './lookups';
import { CUSTOMER_TEXTS as T } from './texts';
import { theme } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';

/**
 * `loading` starts true so the overlay is up until the first lookup answers. `isSearchDone` tells
 * a search without matches from a list that has not been filled yet.
 */
const initialState = () => ({
  customerListArray: [] as Customer[],
  loading: true,
  isSearchDone: false,
  searchName: undefined as string | undefined,
  userEmail: '',
  // Read with the session; the directory searches by name for every industry.
  userIndustryId: undefined as number | string | undefined,
  /** the last page of the directory has come */
  allLoaded: false,
  /** a next page is on its way */
  loadingMore: false,
});

/** The Customers tab: the first 50 customers, a name search, and a way into each profile. */
export function CustomerDirectory() {
  const [state, setState] = useStateRecord(initialState);
  // `useRef` keeps the object of the first render, so tickets from different renders are compared
  // by the same tracker.
  const requests = useRef(latestRequest()).current;
  // A ref rather than state, because the first load reads the owner right after it is set, before
  // any new render.
  const owner = useRef('');

  /** A reply counts only while no newer lookup went out; a failure brings the overlay down. */
  const lookup = async (run: () => Promise<Customer[]>, done: (rows: Customer[]) => Partial<ReturnType<typeof initialState>>, tell: (error: unknown) => void) => {
    const ticket = requests.next();
    try {
      const rows = await run();
      // `done` turns the rows into a state patch only here, after the ticket check. If searches
      // for "Ann" and then "Anna" are both out and the "Ann" reply comes last, it is dropped.
      if (requests.isLatest(ticket)) setState(done(rows));
    } catch (error) {
      // An overtaken request also fails silently: the newer one now owns the overlay, and lowering
      // it here would hide that one's progress.
      if (!requests.isLatest(ticket)) return;
      setState({ loading: false });
      tell(error);
    }
  };

  const getAllCustomers = (ownerId: string) =>
    lookup(() => loadAllCustomers(ownerId), (customerListArray) => ({ customerListArray, loading: false, allLoaded: isLastPage(customerListArray) }), tellLoadFailed);

  // True as soon as the typed text qualifies for a search, even before its reply, and true after a
  // finished search. It stops paging and hides the customer count.
  const searching = state.isSearchDone || sendsNameSearch(state.searchName ?? '');
  /** The next page, asked as the user scrolls; a search shows its own rows and pages nothing. */
  const loadMoreCustomers = () => {
    if (searching || state.allLoaded || state.loadingMore || state.loading) return;
    setState({ loadingMore: true });
    // The same snapshot gives both the offset and the rows to merge onto: with 50 rows held, the
    // request starts at 50 and its page joins those 50. A search started meanwhile takes a newer
    // ticket, so this merge cannot overwrite its results.
    const held = state.customerListArray;
    lookup(
      () => loadAllCustomers(owner.current, held.length),
      (page) => ({ customerListArray: mergePage(held, page), allLoaded: isLastPage(page), loadingMore: false }),
      (error) => {
        // `lookup` lowers only `loading` on failure, so this flag is released here; otherwise the
        // guard above would block every later page.
        setState({ loadingMore: false });
        tellLoadFailed(error);
      },
    );
  };

  const searchCustomerByName = (searchName: string) => {
    // Stored before the check because the input is controlled: text too short or otherwise not
    // sent must still appear as typed.
    setState({ searchName });
    if (!sendsNameSearch(searchName)) return;
    setState({ customerListArray: [], loading: true });
    lookup(() => searchCustomersByName(searchName, owner.current), (customerListArray) => ({ customerListArray, isSearchDone: true, loading: false }), tellActionFailed);
  };

  useSceneOpening(readUser, (user) => {
    // Must come before the load below, since later pages and searches read the owner from this
    // ref.
    owner.current = user?.userEmail ?? '';
    setState({ userEmail: owner.current, userIndustryId: user?.userIndustryId });
    getAllCustomers(owner.current);
  });

  const openProfile = (c: Customer) =>
    open('userprofile', { name: c.name, mobile: c.mobile, email: c.email, city: c.city, address: c.address, ...(c.vehicleNumber ? { vehicleNumber: c.vehicleNumber } : {}) });

  return (
    <View style={styles.screen} testID="customer-directory">
      <View style={styles.searchBar}>
        <Icon name="search" size={20} color="gray" />
        <TextInput
          value={state.searchName ?? ''}
          onChangeText={searchCustomerByName}
          placeholder={T.searchPlaceholder}
          placeholderTextColor="gray"
          autoCorrect={false}
          accessibilityLabel={T.searchLabel}
          style={styles.searchInput}
          testID="customer-search"
        />
      </View>
      {state.customerListArray.length === 0 && state.isSearchDone ? (
        <Text style={styles.empty} testID="customer-no-results">
          {T.noResults}
        </Text>
      ) : (
        <CustomerRows
          customers={state.customerListArray}
          host="directory"
          onPress={openProfile}
          onEndReached={loadMoreCustomers}
          header={
            !searching && state.customerListArray.length > 0 ? (
              <Text style={styles.count} testID="customer-count">
                {T.customerCount(state.customerListArray.length, state.allLoaded)}
              </Text>
            ) : null
          }
        />
      )}
      <LoadingOverlay visible={state.loading} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#FFF' },
  searchBar: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 8,
    paddingHorizontal: 12,
    borderRadius: 22,
    backgroundColor: '#EEE',
    minHeight: 44,
    gap: 8,
  },
  searchInput: { flex: 1, minHeight: 44, fontSize: 16, color: '#222' },
  count: { color: theme.mutedColor, fontSize: 14, paddingHorizontal: 16, paddingVertical: 4 },
  empty: { color: theme.mutedColor, textAlign: 'center', marginTop: 24, fontSize: 16 },
});
