/*
 * Mounts the shell's screen for the `auth/callback` address.
 */
import { AuthCallbackScreen } from '@/shell/AuthCallbackScreen';

export default AuthCallbackScreen;
