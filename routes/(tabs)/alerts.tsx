import { AlertsTab } from '@/screens/alerts/AlertsTab';

export default AlertsTab;
