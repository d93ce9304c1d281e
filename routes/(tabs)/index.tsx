/*
 * Mounts the deliver tab as the index of the tab group.
 */
import { DeliverTab } from '@/shell/screens';

export default DeliverTab;
