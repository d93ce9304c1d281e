/*
 * Mounts the emergency contacts screen under the account layout.
 */
import { EmergencyContactsScreen } from '@/shell/screens';

export default EmergencyContactsScreen;
