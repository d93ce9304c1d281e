/*
 * Exports the jobs passed in as a CSV file for the chosen tax year. Each render turns the choice
 * and the clock into one year, which then gives the hint, the filter and the file name. Jobs are
 * picked by date alone, so the caller must pass only completed ones.
 */
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Choices } from '@/components/Choices';
import { spacing } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { exportTextFile } from '@/core/platform/fileExport';

import {
  jobsInTaxYear,
  taxFileName,
  taxYear,
  taxYearCsv,
  taxYearSpan,
  type TaxYearChoice,
} from './taxExport';

const YEARS = [
  { label: 'This tax year', value: 'this' },
  { label: 'Last tax year', value: 'last' },
] as const;

/** Writes the completed jobs of one tax year, as loaded on this screen, to a CSV file. */
export function TaxExportCard({ jobs }: { jobs: readonly Job[] }) {
  const [choice, setChoice] = useState<TaxYearChoice>('this');
  const [busy, setBusy] = useState(false);
  // On 15 January 2027 'this' gives 2026-2027 and 'last' gives 2025-2026.
  const year = taxYear(new Date(), choice);

  const handleExport = async () => {
    if (busy) return;
    const inYear = jobsInTaxYear(jobs, year);
    // Returns before `busy` is set, since the `finally` that clears it is not reached from here.
    if (inYear.length === 0) {
      showDialog('Nothing to export', 'No completed jobs in this tax year.');
      return;
    }
    setBusy(true);
    try {
      await exportTextFile({
        name: taxFileName(year),
        text: taxYearCsv(inYear),
        mimeType: 'text/csv',
      });
    } catch {
      showDialog('Export failed', 'Could not save or share the file. Please try again.');
    } finally {
      // Runs after success and failure alike, so a failed export can be tried again.
      setBusy(false);
    }
  };

  return (
    <Card style={styles.card}>
      <Choices
        label="Tax year"
        options={YEARS}
        value={choice}
        onChange={(value) => setChoice(value as TaxYearChoice)}
        hint={taxYearSpan(year)}
      />
      <Button
        label="Export for tax"
        variant="outline"
        loading={busy}
        onPress={() => void handleExport()}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.lg },
});
