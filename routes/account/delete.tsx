/*
 * Mounts the account deletion screen at `account/delete`, adding no logic.
 */
import { DeleteAccountScreen } from '@/shell/screens';

export default DeleteAccountScreen;
