import { BankAccountScreen } from '@/screens/bank-account/BankAccountScreen';

export default BankAccountScreen;
