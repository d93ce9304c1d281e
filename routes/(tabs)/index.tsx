/*
 * Index tab; on the web its screen draws nothing until a session is found.
 */
import { DeliverTab } from '@/routeScreens/screens';

export default DeliverTab;
