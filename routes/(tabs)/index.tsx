import { DeliverTab } from '@/screens/drive/DeliverTab';

export default DeliverTab;
