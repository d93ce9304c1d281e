/*
 * Mounts the login screen straight from `screens/`, not through the shell.
 */
import { LoginScreen } from '@/screens/login/LoginScreen';

export default LoginScreen;
