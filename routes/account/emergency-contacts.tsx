/*
 * Route for emergency contacts; the name must exist in both routeScreens/ lists.
 */
import { EmergencyContactsScreen } from '@/routeScreens/screens';

export default EmergencyContactsScreen;
