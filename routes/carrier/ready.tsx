import { ReadyScreen } from '@/screens/ready/ReadyScreen';

export default ReadyScreen;
