/*
 * Route for the board, prefetched on the web straight after the Drive tab.
 */
import { BoardScreen } from '@/routeScreens/screens';

export default BoardScreen;
