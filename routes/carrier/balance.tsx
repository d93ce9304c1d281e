/*
 * Route for the balance screen; a failed web load shows a Retry button.
 */
import { BalanceScreen } from '@/routeScreens/screens';

export default BalanceScreen;
