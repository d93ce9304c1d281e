/*
 * Route for driving costs; the web shows a loading face until its code arrives.
 */
import { DrivingCostsScreen } from '@/routeScreens/screens';

export default DrivingCostsScreen;
