/*
 * Picks the expired and soon-to-expire documents out of a loaded profile and shows the most urgent
 * one in a notice that leads to the documents screen. The selection and the card are separate:
 * shownExpiries makes the list and the card draws whatever list it is handed.
 */
import { StyleSheet, Text } from 'react-native';

import { fontWeight, palette, textStyle } from '@/components/theme';
import type { Carrier } from '@/core/endpoints';
import { SOUTH_AFRICA_ZONE } from '@/rules/dates';
import {
  documentExpiries,
  EXPIRING_DOCUMENT_TITLES,
  expiryText,
  urgentExpiries,
  type DocumentExpiry,
} from '@/rules/documentExpiry';

import { NoticeCard } from './NoticeCard';

/** What the expiry card shows of the profile the tab loaded: the expired and expiring ones. */
export function shownExpiries(carrier: Carrier): DocumentExpiry[] {
  // The clock is read on each call, so the same profile can give a different list on another day.
  return urgentExpiries(documentExpiries(carrier.documents, new Date(), SOUTH_AFRICA_ZONE));
}

/** The most urgent of `urgent`, expired or expiring documents most urgent first; else nothing. */
export function DocumentExpiryCard({ urgent }: { urgent: readonly DocumentExpiry[] }) {
  // The list is not sorted here, so the caller must pass the most urgent first; the rest are just
  // counted, three giving "and 2 more".
  const first = urgent[0];
  if (!first) return null;
  const expired = first.state === 'expired';
  const colour = expired ? palette.error : palette.warning;
  return (
    <NoticeCard
      style={expired ? styles.expired : styles.expiring}
      action={{ label: 'Update documents', variant: 'outline', to: '/carrier/documents' }}
    >
      <Text style={[styles.text, { color: colour }]}>
        {expiryText(EXPIRING_DOCUMENT_TITLES[first.key], first.daysLeft)}
      </Text>
      {urgent.length > 1 ? (
        <Text style={[styles.more, { color: colour }]}>{`and ${urgent.length - 1} more`}</Text>
      ) : null}
    </NoticeCard>
  );
}

const styles = StyleSheet.create({
  expired: { borderColor: palette.error, backgroundColor: palette.errorTint },
  expiring: { borderColor: palette.warning, backgroundColor: palette.warningTint },
  text: { ...textStyle.body, fontWeight: fontWeight.semibold },
  more: textStyle.muted,
});
