import { showDialog } from '@/core/platform/dialogs';

/** A settings page of the phone would not open: where the driver changes it instead. */
export function settingsNotOpened(): void {
  showDialog(
    'Could not open the settings',
    "Open your phone's settings and change it there, then come back to Bramo Go.",
  );
}
