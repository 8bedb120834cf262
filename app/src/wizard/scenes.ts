/** The wizard's scenes, for the scene table. */
export { BookingNote } from './BookingNote';
export { NewAppointment } from './NewAppointment';
export { ReviewInformation } from './ReviewInformation';
export { SelectCustomer } from './SelectCustomer';
export { SelectDateTime } from './SelectDateTime';
export { SelectStaff } from './SelectStaff';
