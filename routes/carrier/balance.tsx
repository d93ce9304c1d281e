/*
 * Mounts the shell's balance screen at `carrier/balance`.
 */
import { BalanceScreen } from '@/shell/screens';

export default BalanceScreen;
