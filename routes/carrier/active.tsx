/*
 * Route for the active screen, third in the web build's signed-in prefetch order.
 */
import { ActiveScreen } from '@/routeScreens/screens';

export default ActiveScreen;
