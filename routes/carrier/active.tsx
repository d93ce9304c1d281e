import { ActiveScreen } from '@/screens/active/ActiveScreen';

export default ActiveScreen;
