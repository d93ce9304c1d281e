/*
 * Route for account deletion; the web build fetches this screen's code separately.
 */
import { DeleteAccountScreen } from '@/routeScreens/screens';

export default DeleteAccountScreen;
