/*
 * Mounts the shell's account tab; the router renders the default export.
 */
import { AccountTab } from '@/shell/screens';

export default AccountTab;
