/*
 * Finds or creates the customer of a booking and opens the review with the completed draft. The
 * lookups at opening, by name and by vehicle number all go through lookUp, which lets only the
 * newest one change the rows. A tapped row and a newly created customer both end in `choose`. One
 * state record holds the search, the rows and the fields of the new-customer dialog, which edits
 * them through the same setState.
 */
import { useRef } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { bookingFor } from '../navigation/bookFor';
import { CustomerRows } from '../customers/CustomerRow';
import { type Customer, shownCustomer } from '../customers/customer';
import { type NewCustomerRequest, latestRequest, loadAllCustomers, searchCustomersByName, searchCustomersByVehicle, sendsNameSearch } from '../customers/lookups';
import { EMPTY_NEW_CUSTOMER, NewCustomerDialog, type NewCustomerHostState, clearedFields } from '../customers/NewCustomerDialog';
import { open, useSceneParams } from '../navigation/navigation';
import { isVehicleBusiness, readUser } from '../session/storedUser';
import { Icon, IconButton } from '../ui/icons';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { useStateRecord } from '../ui/useStateRecord';
import { WizardFrame } from './WizardFrame';
import { type BookingDraft, paramsFor } from './draft';
import { WIZARD_TEXTS as T } from './texts';
import { theme } from '../ui/theme';
import { useSceneOpening } from '../ui/useSceneOpening';

/**
 * The dialog's fields are spread into this record because the dialog has its host keep them.
 * `searchVehicle` starts undefined, which searchByVehicle tells apart from a field that was typed
 * in and cleared.
 */
const initialState = () => ({
  customerList: [] as Customer[],
  loading: false,
  isSearchDone: false,
  searchVehicle: undefined as string | undefined,
  searchName: undefined as string | undefined,
  industryID: 0 as number | string,
  userEmail: '',
  newCustomerModalVisible: false,
  ...EMPTY_NEW_CUSTOMER,
});

/** Step 4: the customer, found by vehicle number or by name, or created on the spot. */
export function SelectCustomer() {
  const params = useSceneParams<BookingDraft>();
  const [state, setState] = useStateRecord(initialState);
  // Only the newest lookup's reply replaces the rows.
  const lookups = useRef(latestRequest()).current;
  // Follows the industry in state, so it is settled only after the opening has read the stored
  // user; it picks the search field and the hint.
  const vehicleBusiness = isVehicleBusiness(state.industryID);

  // `emptyFirst` clears the old rows before the request, as the name search does; otherwise they
  // stay until the reply. `tell` chooses the failure notice: a failed action by default, a failed
  // load for the list fetched at opening.
  const lookUp = async (request: () => Promise<Customer[]>, emptyFirst: boolean, tell: (error: unknown) => void = tellActionFailed) => {
    // If a second lookup starts before the first has answered, the first ticket is no longer the
    // latest. Its reply or failure is then ignored, and it does not end the loading state either,
    // since the second is still running.
    const ticket = lookups.next();
    setState(emptyFirst ? { customerList: [], loading: true } : { loading: true });
    try {
      const customerList = await request();
      // isSearchDone is set for an empty result too, which turns the hint from a prompt into "no
      // results".
      if (lookups.isLatest(ticket)) setState({ customerList, isSearchDone: true, loading: false });
    } catch (error) {
      // Logged by the transport; the rows stay as they were, and the user hears why.
      if (lookups.isLatest(ticket)) {
        setState({ loading: false });
        tell(error);
      }
    }
  };

  useSceneOpening(readUser, (user) => {
    const industryID = user?.userIndustryId ?? 0;
    const userEmail = user?.ownerEmail ?? '';
    // These values reach the record for later searches, but the lookup below uses the local
    // `userEmail`, because `state` in this closure still holds the old one.
    setState({ industryID, userEmail });
    // Booking for a customer known already: they are the one row, a tap away.
    const preset = bookingFor();
    // No lookup is sent for a preset customer, and isSearchDone must be set or the row would not
    // be drawn. Without a preset, a vehicle business starts with no rows and waits for a number,
    // while others load all their customers.
    if (preset) setState({ customerList: [shownCustomer(preset)], isSearchDone: true });
    else if (!isVehicleBusiness(industryID)) lookUp(() => loadAllCustomers(userEmail), false, tellLoadFailed);
  });

  // The text is stored on every change, but a request goes out only when sendsNameSearch accepts
  // it; otherwise the present rows stay.
  const onNameChange = (searchName: string) => {
    setState({ searchName });
    if (sendsNameSearch(searchName)) lookUp(() => searchCustomersByName(searchName, state.userEmail), true);
  };

  const searchByVehicle = () => {
    // Undefined means nothing has been typed yet, so there is nothing to ask for. The value is
    // then copied to a constant, which keeps its narrowed type inside the callback.
    if (state.searchVehicle === undefined) return;
    const vehicle = state.searchVehicle;
    lookUp(() => searchCustomersByVehicle(vehicle, state.userEmail), false);
  };

  // The dialog's fields are reset on opening and on closing alike. The visible flag comes after
  // the spread so that it has the last word.
  const setNewCustomerModalVisible = (visible: boolean) => setState({ ...clearedFields('customerStep'), newCustomerModalVisible: visible });

  // Merges the customer into the draft from the earlier steps. The industry and the owner's email
  // go along because the review takes them from the draft.
  const choose = (customer: Customer) =>
    open(
      'reviewinformation',
      paramsFor('reviewinformation', params, {
        selectedCustomer: customer.email,
        selectedCustomerName: customer.name,
        selectedCustomerMobile: customer.mobile,
        // The number as stored, not as typed; the typed text only for a customer without one.
        selectedCustomerVehicle: customer.vehicleNumber || state.searchVehicle,
        industryID: state.industryID,
        userEmail: state.userEmail,
      }),
    );

  /** The customer just created is the one the booking is for. */
  const createdCustomer = (c: NewCustomerRequest): Customer => ({ id: c.email, name: c.name, email: c.email, mobile: c.mobile, city: '', address: '', vehicleNumber: c.vehicleNumber?.trim() ?? '' });

  // Rows need both a finished search and at least one customer. With no rows the hint is shown,
  // also while a lookup is still loading.
  const empty = state.customerList.length === 0;
  const hint = state.isSearchDone ? T.noResults : vehicleBusiness ? T.hintVehicle : T.hintName;
  return (
    <WizardFrame
      title={T.selectCustomer}
      subtitle={T.subtitle}
      action={{ text: T.newCustomer, label: T.newCustomerLabel, onPress: () => setNewCustomerModalVisible(true), testID: 'selectcustomer-new' }}
      loading={state.loading}
      testID="selectcustomer"
    >
      <View style={styles.bar}>
        <Icon name="search" size={20} color="gray" />
        {vehicleBusiness ? (
          <>
            <TextInput
              value={state.searchVehicle ?? ''}
              onChangeText={(searchVehicle) => setState({ searchVehicle })}
              onSubmitEditing={searchByVehicle}
              placeholder={T.vehiclePlaceholder}
              placeholderTextColor="gray"
              autoCapitalize="characters"
              autoCorrect={false}
              accessibilityLabel={T.searchVehicleLabel}
              style={styles.input}
              testID="customer-search-vehicle"
            />
            <IconButton name="ios-arrow-round-forward-outline" label={T.searchVehicle} size={30} color="gray" onPress={searchByVehicle} testID="customer-search-go" />
          </>
        ) : (
          <TextInput
            value={state.searchName ?? ''}
            onChangeText={onNameChange}
            placeholder={T.namePlaceholder}
            placeholderTextColor="gray"
            autoCorrect={false}
            accessibilityLabel={T.namePlaceholder}
            style={styles.input}
            testID="customer-search-name"
          />
        )}
      </View>
      {!empty && state.isSearchDone ? (
        <CustomerRows customers={state.customerList} host="customerStep" onPress={choose} />
      ) : empty ? (
        <Text style={styles.hint} testID="customer-hint">
          {hint}
        </Text>
      ) : null}
      <NewCustomerDialog
        host="customerStep"
        state={state as NewCustomerHostState}
        setState={setState}
        ownerId={state.userEmail}
        vehicleBusiness={vehicleBusiness}
        onClose={() => setNewCustomerModalVisible(false)}
        onCreated={(c) => choose(createdCustomer(c))}
      />
    </WizardFrame>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#EEE',
    borderRadius: 22,
    margin: 10,
    paddingLeft: 14,
    minHeight: 44,
    gap: 8,
  },
  input: { flex: 1, fontSize: 15, minHeight: 44, paddingVertical: 6 },
  hint: { color: theme.mutedColor, textAlign: 'center', marginTop: 60, paddingHorizontal: 24, fontSize: 15 },
});
