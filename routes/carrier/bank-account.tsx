/*
 * Route for the bank account screen, a plain re-export on the phone.
 */
import { BankAccountScreen } from '@/routeScreens/screens';

export default BankAccountScreen;
