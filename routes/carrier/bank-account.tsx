/*
 * Mounts the bank account screen inside the carrier layout.
 */
import { BankAccountScreen } from '@/shell/screens';

export default BankAccountScreen;
