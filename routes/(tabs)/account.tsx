import { AccountTab } from '@/screens/account/AccountTab';

export default AccountTab;
