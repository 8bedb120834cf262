import { useEffect, useLayoutEffect, useRef } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { useStateRecord } from '../ui/useStateRecord';
import { call } from '../service/call';
import { ENDPOINTS } from '../service/endpoints';
import { readUser } from '../session/storedUser';
import { showAlert } from '../ui/dialogs';
import { showToast } from '../ui/toast';
import { AppointmentCard } from './AppointmentCard';
import { CancelReasonDialog } from './CancelReasonDialog';
import { MileageDialog } from './MileageDialog';
import { type Appointment, type QueryFilter, buildQuery, mayAskNextPage, mergePage, queryAppointments } from './query';
import { COMMAND, type Host, accepted } from './status';
import { APPOINTMENT_TEXTS as T } from './texts';

const coreInitialState = (host: Host) => ({
  AppoinmentsListArray: [] as Appointment[],
  loading: host === 'calendar',
  dataLoaded: false,
  pageIndex: 0,
  userEmail: '',
  ownerEmail: '',
  userType: '',
  userIndustryId: 0 as number | string,
  /** The last query failed: the host shows no empty text for it. */
  queryFailed: false,
  isCancelNoteModalVisible: false,
  cancellingBookingId: 0,
  cancelNote: undefined as string | undefined,
  isAutoArrivedModalVisible: false,
  arrivedBookingId: 0,
  selectedVNumber: '',
  selectedVMileage: '',
  selectedVOwner: '',
  nextServiceDate: undefined as string | undefined,
});
type CoreState = ReturnType<typeof coreInitialState>;

/**
 * The query, paging, cards and status actions that the calendar and the lists share.
 * The host supplies its filter (null queries nothing) and its few differences.
 */
export function useAppointmentCore({ host, filter, listType }: { host: Host; filter: () => QueryFilter | null; listType?: unknown }) {
  const [state, setState, alive] = useStateRecord(() => coreInitialState(host));
  // Handlers read the newest state and filter through these, not through stale closures.
  const latest = useRef(state);
  const filterRef = useRef(filter);
  useLayoutEffect(() => {
    latest.current = state;
    filterRef.current = filter;
  });
  // Each first-page query starts a new generation; replies of an older one are dropped.
  const generation = useRef(0);

  const getAppoinmentsBy = async (firstIndex: number) => {
    const query = filterRef.current();
    if (!query) return;
    if (firstIndex === 0) generation.current += 1;
    const mine = generation.current;
    const { userType, ownerEmail, userEmail } = latest.current;
    setState(firstIndex === 0 ? { loading: true, pageIndex: 0 } : { loading: true, pageIndex: firstIndex });
    try {
      const reply = await queryAppointments(buildQuery(query, { userType, ownerEmail, userEmail }, firstIndex));
      if (!alive.current || mine !== generation.current) return;
      setState((s) => ({
        AppoinmentsListArray: mergePage(s.AppoinmentsListArray, reply?.searchEventList, firstIndex),
        loading: false,
        dataLoaded: true,
        queryFailed: false,
      }));
    } catch {
      if (!alive.current || mine !== generation.current) return;
      setState({ loading: false, queryFailed: true });
      showToast(T.unreachable);
    }
  };

  useEffect(() => {
    readUser().then((user) => {
      if (!alive.current) return;
      latest.current = {
        ...latest.current,
        userEmail: user?.userEmail ?? '',
        ownerEmail: user?.ownerEmail ?? '',
        userType: user?.userType ?? '',
        userIndustryId: user?.userIndustryId ?? 0,
      };
      setState(latest.current);
      getAppoinmentsBy(0);
    });
    // Once, when the host opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const nextPage = () => {
    const s = latest.current;
    const ready = host === 'list' ? s.dataLoaded : true;
    if (!mayAskNextPage(s.AppoinmentsListArray.length, s.loading, ready)) return;
    latest.current = { ...s, loading: true };
    getAppoinmentsBy(s.pageIndex + 10);
  };

  const refresh = () => {
    if (host === 'calendar') {
      setState({ loading: false });
    } else {
      setState({ AppoinmentsListArray: [], dataLoaded: false });
    }
    getAppoinmentsBy(0);
  };

  const changeBookingStatus = async (command: string, id: number, reason: string | undefined) => {
    setState({ loading: true });
    try {
      const reply = await call<{ status?: unknown }>(ENDPOINTS.updateAppoinment, { status: command, id, reason });
      if (!alive.current) return;
      if (accepted(reply?.status)) {
        showToast(T.statusChanged, 'success');
        refresh();
      } else {
        showToast(T.statusRefused);
        setState({ loading: false });
      }
    } catch {
      if (!alive.current) return;
      setState({ loading: false });
      showToast(T.unreachable);
    }
  };

  const markBookingCanceled = (_kind: 'CANCELED', id: number) => setState({ cancellingBookingId: id, isCancelNoteModalVisible: true });

  const popAlert = (kind: 'CANCELED' | 'NOT_ARRIVED', id: number) => {
    if (kind === 'CANCELED') showAlert(T.cancelQuestion, () => markBookingCanceled('CANCELED', id), undefined, { dismissable: false });
    else showAlert(T.notArrivedQuestion, () => changeBookingStatus(COMMAND.notArrived, id, ''), undefined, { dismissable: false });
  };

  const markBookingArrived = (_kind: 'ARRIVED', id: number, vehicleNumber: string | undefined, customerId: string | undefined) => {
    const industry = latest.current.userIndustryId;
    if (industry === 1 || industry === '1') {
      setState({
        arrivedBookingId: id,
        selectedVNumber: vehicleNumber ?? '',
        selectedVOwner: customerId ?? '',
        selectedVMileage: '',
        nextServiceDate: '',
        isAutoArrivedModalVisible: true,
      });
    } else {
      changeBookingStatus(COMMAND.arrived, id, '');
    }
  };

  const updateVehicleDetails = async () => {
    const s = latest.current;
    setState({ isAutoArrivedModalVisible: false, loading: true });
    try {
      await call(ENDPOINTS.updateVehicleMileage, {
        customerId: s.selectedVOwner,
        number: s.selectedVNumber,
        mileage: s.selectedVMileage,
        currentDate: s.nextServiceDate ?? '',
        eventId: String(s.arrivedBookingId),
      });
    } catch {
      if (!alive.current) return;
      setState({ loading: false });
      showToast(T.unreachable);
      return;
    }
    if (!alive.current) return;
    setState({ loading: false });
    changeBookingStatus(COMMAND.arrived, s.arrivedBookingId, '');
  };

  const closedByBackKey = (patch: Partial<CoreState>) => {
    setState(patch);
    showToast(T.modalClosed);
  };

  const renderItem = ({ item }: { item: Appointment; index?: number }) => (
    <AppointmentCard
      appointment={item}
      host={host}
      listType={listType}
      onConfirm={() => changeBookingStatus(COMMAND.confirm, item.id, '')}
      onCancel={() => popAlert('CANCELED', item.id)}
      onArrived={() => markBookingArrived('ARRIVED', item.id, item.vehicleNumber, item.customerId)}
      onNotArrived={() => popAlert('NOT_ARRIVED', item.id)}
    />
  );

  const renderFooter = () =>
    state.loading ? (
      <View style={styles.footer} testID="appointments-spinner">
        <ActivityIndicator size="large" />
      </View>
    ) : null;

  const dialogs = (
    <>
      <CancelReasonDialog
        visible={state.isCancelNoteModalVisible}
        note={state.cancelNote}
        onChangeNote={(cancelNote) => setState({ cancelNote })}
        onClose={() => setState({ isCancelNoteModalVisible: false })}
        onBackKey={() => closedByBackKey({ isCancelNoteModalVisible: false })}
        onSave={() => {
          setState({ isCancelNoteModalVisible: false });
          changeBookingStatus(COMMAND.cancel, latest.current.cancellingBookingId, latest.current.cancelNote);
        }}
      />
      <MileageDialog
        visible={state.isAutoArrivedModalVisible}
        vehicleNumber={state.selectedVNumber}
        mileage={state.selectedVMileage}
        nextServiceDate={state.nextServiceDate}
        onChangeMileage={(selectedVMileage) => setState({ selectedVMileage })}
        onChangeDate={(nextServiceDate) => setState({ nextServiceDate })}
        onClose={() => setState({ isAutoArrivedModalVisible: false })}
        onBackKey={() => closedByBackKey({ isAutoArrivedModalVisible: false })}
        onSave={updateVehicleDetails}
      />
    </>
  );

  return { state, setState, getAppoinmentsBy, nextPage, renderFooter, renderItem, dialogs, changeBookingStatus, popAlert };
}

const styles = StyleSheet.create({ footer: { paddingVertical: 20 } });
