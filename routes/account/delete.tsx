import { DeleteAccountScreen } from '@/screens/delete-account/DeleteAccountScreen';

export default DeleteAccountScreen;
