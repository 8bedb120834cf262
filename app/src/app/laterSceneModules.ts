/** The scenes behind the sign-in, in one module: the browser fetches them as one file. */
export { AppointmentListScene } from '../appointments/AppointmentList';
export { MainPage } from '../home/MainPage';
export { ProfileSettings } from '../settings/ProfileSettings';
export { SCENES_BY_KEY } from '../settings/scenesByKey';
