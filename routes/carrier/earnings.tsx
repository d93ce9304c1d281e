/*
 * Route for earnings; once loaded on the web, it draws without another fetch.
 */
import { EarningsScreen } from '@/routeScreens/screens';

export default EarningsScreen;
