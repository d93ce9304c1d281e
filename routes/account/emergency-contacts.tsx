import { EmergencyContactsScreen } from '@/screens/emergency-contacts/EmergencyContactsScreen';

export default EmergencyContactsScreen;
