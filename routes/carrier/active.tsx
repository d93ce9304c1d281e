/*
 * Mounts the shell's active screen at `carrier/active`, passing no props.
 */
import { ActiveScreen } from '@/shell/screens';

export default ActiveScreen;
