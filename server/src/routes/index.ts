import { appointmentRoutes } from './appointments';
import type { Routes } from './context';
import { homeRoutes } from './home';
import { messagingRoutes } from './messaging';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';

/** Every routes file of the service, registered in this order; a new subsystem adds its line. */
export const ROUTES: readonly Routes[] = [sessionRoutes, homeRoutes, appointmentRoutes, messagingRoutes, settingsRoutes];
