/*
 * Route for carrier documents; its path differs from the screen's exported name.
 */
import { CarrierDocumentsScreen } from '@/routeScreens/screens';

export default CarrierDocumentsScreen;
