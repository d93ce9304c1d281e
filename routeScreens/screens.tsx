// The screens behind the routes. On the phone they are plain modules: Hermes maps the bytecode,
// and Metro's inline requires run each screen's modules only when it is first drawn. The web
// build loads them by route instead, from the table in screens.web.tsx; a new route's screen goes
// in both (sameScreens.ts refuses two lists that differ).
export { AccountTab } from '@/screens/account/AccountTab';
export { ActiveScreen } from '@/screens/active/ActiveScreen';
export { AlertsTab } from '@/screens/alerts/AlertsTab';
export { BalanceScreen } from '@/screens/balance/BalanceScreen';
export { BankAccountScreen } from '@/screens/bank-account/BankAccountScreen';
export { BoardScreen } from '@/screens/board/BoardScreen';
export { CarrierDocumentsScreen } from '@/screens/documents/CarrierDocumentsScreen';
export { DeleteAccountScreen } from '@/screens/delete-account/DeleteAccountScreen';
export { DeliverTab } from '@/screens/drive/DeliverTab';
export { DrivingCostsScreen } from '@/screens/costs/DrivingCostsScreen';
export { EarningsScreen } from '@/screens/earnings/EarningsScreen';
export { LogbookScreen } from '@/screens/logbook/LogbookScreen';
export { EmergencyContactsScreen } from '@/screens/emergency-contacts/EmergencyContactsScreen';
export { ReadyScreen } from '@/screens/ready/ReadyScreen';

/** Fetches the screens the driver is likely to open next; the phone has them all already. */
export function prefetchLikelyScreens(_signedIn: boolean): void {}
