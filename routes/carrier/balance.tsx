import { BalanceScreen } from '@/screens/balance/BalanceScreen';

export default BalanceScreen;
