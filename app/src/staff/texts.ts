/** What the staff and services screens say, each text once. */
export const STAFF_TEXTS = {
  staff: 'Staff',
  services: 'Services',
  servicesProvided: 'Services Provided',
  breaks: 'Breaks',
  save: 'save',
  addBreaks: '+ Breaks',
  monday: 'Monday',
  currency: 'Rs. ',
  sampleCurrency: 'Rs ',
  minutes: ' Minutes',
  modalClosed: 'Modal has been closed.',
  closed: 'Closed',
  noBreaks: 'No breaks',
  servicesSaved: 'Services saved',
  breaksSaved: 'Breaks saved',
  saveRefused: 'Error! try again',
  breakEndsFirst: 'A break must end after it starts.',
  breaksOverlap: 'Two breaks of the same day overlap.',
  removeBreak: (from: string, to: string) => `Remove the break ${from} to ${to}`,
  editTime: (which: string, time: string) => `${which} ${time}`,
  provides: (name: string) => `Provides ${name}`,
  staffMember: (name: string) => `Open the profile of ${name}`,
} as const;

/** Weekday names, Monday first, as the week rows show them. */
export const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'] as const;
