import { EarningsScreen } from '@/screens/earnings/EarningsScreen';

export default EarningsScreen;
