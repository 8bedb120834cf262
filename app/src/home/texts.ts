/** Every text the main page, the dashboard and the More menu show. */
export const HOME_TEXTS = {
  fabAppointment: ' + Appointment',
  fabCustomer: ' + Customer',
  openMenu: 'Open the new-entry menu',
  closeMenu: 'Close the new-entry menu',
  profileSettings: 'Profile Settings',
  staff: 'Staff',
  services: 'Services',
  support: 'Support',
  logout: 'Logout',
  tabFailed: 'This page could not be shown. Please choose it again.',
  countPlaceholder: '–',
  countLoading: 'Loading',
} as const;

/**
 * The `as const` keeps each listType a literal such as 'pending' rather than any string, so a
 * mistyped one can be caught by the compiler.
 */
export const DASHBOARD_LISTS = {
  today: { title: 'Appoinments Today', listType: 'today' },
  pending: { title: 'Pending Appoinments', listType: 'pending' },
  confirmed: { title: 'Confirmed Appoinments', listType: 'confirmed' },
  agenda: { title: 'Today', listType: 'agenda' },
} as const;

/** The line under the cells: "15 today: 3 pending, 10 confirmed, 2 done →". */
export function agendaLine(a: { total: number; pending: number; confirmed: number; done: number; other: number }): string {
  // Zero gives an empty string, so the part about cancelled or missed ones vanishes, comma
  // included. With total 16, pending 3, confirmed 10, done 2 and other 1 the line reads "16 today:
  // 3 pending, 10 confirmed, 2 done, 1 cancelled or missed →".
  const other = a.other ? `, ${a.other} cancelled or missed` : '';
  return `${a.total} today: ${a.pending} pending, ${a.confirmed} confirmed, ${a.done} done${other} →`;
}

export const AGENDA_LABEL = "Open today's appointments";
