/*
 * Default-exports the account tab as this route's component, with no props added.
 */
import { AccountTab } from '@/routeScreens/screens';

export default AccountTab;
