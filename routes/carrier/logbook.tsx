/*
 * Route for the logbook; the default export is what expo-router mounts.
 */
import { LogbookScreen } from '@/routeScreens/screens';

export default LogbookScreen;
