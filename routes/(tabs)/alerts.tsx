/*
 * Mounts the shell's alerts tab through the default export.
 */
import { AlertsTab } from '@/shell/screens';

export default AlertsTab;
