import { useEffect, useLayoutEffect, useRef } from 'react';

import { isOnline, platformOffline } from '../service/connection';
import { appointmentDay, serviceDay } from '../service/dates';
import type { Change } from './offline/changes';
import { queueOrTell, shownStatus } from './offline/changes';
import { keepChange, onReplayed, replayNow, waitingChanges } from './offline/outbox';
import { isVehicleBusiness, readUser } from '../session/storedUser';
import { showAlert } from '../ui/dialogs';
import { dial } from '../ui/phone';
import { showToast } from '../ui/toast';
import { tellActionFailed, tellLoadFailed } from '../ui/failureNotice';
import { useSceneOpening } from '../ui/useSceneOpening';
import { useStateRecord } from '../ui/useStateRecord';
import {
  type Appointment,
  PAGE_SIZE,
  type QueryFilter,
  buildQuery,
  mayAskNextPage,
  mergePage,
  queryAppointments,
  updateBookingStatus,
  updateVehicleMileage,
} from './query';
import { ACTIONS, type Action, COMMAND, type Command, type Host } from './status';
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
  /** The arriving appointment's day, "MM/DD/YYYY": the day of the mileage typed. */
  arrivedDay: '',
  /** The date picker holds the proposed next service until the user picks or clears a day. */
  followProposal: true,
  /** The user said a questioned mileage is right. */
  mileageConfirmed: false,
  /** "Save" was pressed on a questioned mileage not yet confirmed */
  mileageAsked: false,
});
export type CoreState = ReturnType<typeof coreInitialState>;
export type AppointmentCore = ReturnType<typeof useAppointmentCore>;

/**
 * The state and operations that the calendar and the lists share: the query and its
 * pages, and the status actions with their two dialogs. The host supplies its filter
 * (null queries nothing) and renders rows and dialogs from what this returns.
 */
export function useAppointmentCore({ host, filter }: { host: Host; filter: () => QueryFilter | null }) {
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
    setState({ loading: true });
    try {
      const reply = await queryAppointments(buildQuery(query, { userType, ownerEmail, userEmail }, firstIndex));
      if (!alive.current || mine !== generation.current) return;
      // The page index moves only with rows received, so a page that failed or brought none is
      // asked for again, and no later page can pass over rows never shown.
      const rows = reply?.searchEventList;
      setState((s) => ({
        AppoinmentsListArray: mergePage(s.AppoinmentsListArray, rows, firstIndex),
        pageIndex: firstIndex === 0 || (rows?.length ?? 0) > 0 ? firstIndex : s.pageIndex,
        loading: false,
        dataLoaded: true,
        queryFailed: false,
      }));
    } catch (error) {
      if (!alive.current || mine !== generation.current) return;
      setState({ loading: false, queryFailed: true });
      tellLoadFailed(error);
    }
  };

  useSceneOpening(readUser, (user) => {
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

  const nextPage = () => {
    const s = latest.current;
    const ready = host === 'list' ? s.dataLoaded : true;
    if (!mayAskNextPage(s.AppoinmentsListArray.length, s.loading, ready)) return;
    latest.current = { ...s, loading: true };
    getAppoinmentsBy(s.pageIndex + PAGE_SIZE);
  };

  const refresh = () => {
    if (host === 'calendar') {
      setState({ loading: false });
    } else {
      setState({ AppoinmentsListArray: [], dataLoaded: false });
    }
    getAppoinmentsBy(0);
  };

  // Hosts show the service's state again once waiting changes were sent.
  useEffect(() => onReplayed(() => alive.current && refresh()));

  /**
   * With no network, or behind changes still waiting, an action waits on the phone in order.
   * Otherwise it is tried: one that gets no reply is kept then (`queueOrTell`).
   */
  const mustWait = () => platformOffline() || waitingChanges().length > 0;
  const keepForLater = (command: Command, id: number, reason: string | undefined, more: Partial<Change> = {}) => {
    const item = latest.current.AppoinmentsListArray.find((a) => a.id === id) ?? { id };
    const from = shownStatus(item, waitingChanges()).status ?? '';
    const day = 'startDate' in item && item.startDate ? serviceDay(appointmentDay(item.startDate).toDate()) : undefined;
    keepChange({ appointmentId: id, reference: item.refernce ?? String(id), command, from, reason, day, ...more }).then(() => {
      if (isOnline()) replayNow();
    });
  };

  const changeBookingStatus = async (command: Command, id: number, reason: string | undefined) => {
    if (mustWait()) return keepForLater(command, id, reason);
    setState({ loading: true });
    try {
      const reply = await updateBookingStatus(command, id, reason);
      if (!alive.current) return;
      if (reply.status) {
        showToast(T.statusChanged, 'success');
        refresh();
      } else {
        showToast(T.statusRefused);
        setState({ loading: false });
      }
    } catch (error) {
      if (!alive.current) return;
      setState({ loading: false });
      // Sent but unanswered: it may have been applied, which the replay finds out before sending it again.
      if (queueOrTell(error) === 'queue') keepForLater(command, id, reason, { tried: true });
      else tellActionFailed(error);
    }
  };

  const markBookingArrived = (item: Appointment) => {
    if (isVehicleBusiness(latest.current.userIndustryId)) {
      setState({
        arrivedBookingId: item.id,
        selectedVNumber: item.vehicleNumber ?? '',
        selectedVOwner: item.customerId ?? '',
        selectedVMileage: '',
        nextServiceDate: '',
        arrivedDay: serviceDay(item.startDate ? appointmentDay(item.startDate).toDate() : new Date()),
        followProposal: true,
        mileageConfirmed: false,
        mileageAsked: false,
        isAutoArrivedModalVisible: true,
      });
    } else {
      changeBookingStatus(COMMAND.arrived, item.id, '');
    }
  };

  /** A card's action, by the table beside the status rules. */
  const onAction = (action: Action, item: Appointment) => {
    const plan = ACTIONS[action];
    const run = () => {
      switch (plan.step) {
        case 'dial':
          return dial(item.contact ?? '');
        case 'status':
          return changeBookingStatus(plan.command, item.id, '');
        case 'cancelNote':
          return setState({ cancellingBookingId: item.id, isCancelNoteModalVisible: true });
        case 'arrival':
          return markBookingArrived(item);
      }
    };
    if (plan.ask) showAlert(plan.ask, run, undefined, { dismissable: false });
    else run();
  };

  /** "Save" of the cancel dialog: the note typed so far goes with the cancellation. */
  const saveCancelNote = () => {
    setState({ isCancelNoteModalVisible: false });
    changeBookingStatus(COMMAND.cancel, latest.current.cancellingBookingId, latest.current.cancelNote);
  };

  /**
   * "Save" of the mileage dialog: the mileage first, the arrival once it is answered. A reading
   * the user confirmed against doubt says so; the service keeps it for the proposals.
   */
  const updateVehicleDetails = async (confirmed?: true) => {
    const s = latest.current;
    const mileage = {
      customerId: s.selectedVOwner,
      number: s.selectedVNumber,
      mileage: s.selectedVMileage,
      currentDate: s.nextServiceDate ?? '',
      eventId: String(s.arrivedBookingId),
      ...(confirmed ? { confirmed } : {}),
    };
    if (mustWait()) {
      setState({ isAutoArrivedModalVisible: false });
      return keepForLater(COMMAND.arrived, s.arrivedBookingId, '', { mileage, day: s.arrivedDay });
    }
    setState({ isAutoArrivedModalVisible: false, loading: true });
    try {
      await updateVehicleMileage(mileage);
    } catch (error) {
      if (!alive.current) return;
      setState({ loading: false });
      if (queueOrTell(error) === 'queue') keepForLater(COMMAND.arrived, s.arrivedBookingId, '', { mileage, day: s.arrivedDay, mileageTried: true });
      else tellActionFailed(error);
      return;
    }
    if (!alive.current) return;
    setState({ loading: false });
    changeBookingStatus(COMMAND.arrived, s.arrivedBookingId, '');
  };

  /** The back key closes a dialog without sending anything, and says so. */
  const closedByBackKey = (patch: Partial<CoreState>) => {
    setState(patch);
    showToast(T.modalClosed);
  };

  return { state, setState, getAppoinmentsBy, nextPage, onAction, changeBookingStatus, saveCancelNote, updateVehicleDetails, closedByBackKey };
}
