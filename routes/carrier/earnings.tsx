/*
 * Mounts the shell's earnings screen at `carrier/earnings`.
 */
import { EarningsScreen } from '@/shell/screens';

export default EarningsScreen;
