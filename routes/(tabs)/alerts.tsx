/*
 * Gives the alerts route its screen through routeScreens/, as lint forbids core/ here.
 */
import { AlertsTab } from '@/routeScreens/screens';

export default AlertsTab;
