import { appointmentRoutes } from './appointments';
import { customerRoutes } from './customers';
import type { Routes } from './context';
import { homeRoutes } from './home';
import { messagingRoutes } from './messaging';
import { sessionRoutes } from './session';
import { settingsRoutes } from './settings';
import { staffRoutes } from './staff';
import { vehicleRoutes } from './vehicles';
import { wizardRoutes } from './wizard';

/** Every routes file of the service, registered in this order; a new subsystem adds its line. */
export const ROUTES: readonly Routes[] = [
  sessionRoutes,
  homeRoutes,
  appointmentRoutes,
  messagingRoutes,
  staffRoutes,
  customerRoutes,
  wizardRoutes,
  settingsRoutes,
  vehicleRoutes,
];
