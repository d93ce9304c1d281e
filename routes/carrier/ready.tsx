/*
 * Route for the ready screen, resolved to screens.tsx or screens.web.tsx by platform.
 */
import { ReadyScreen } from '@/routeScreens/screens';

export default ReadyScreen;
