/*
 * Lets the driver pick a tax year, shows what the completed jobs of that year add up to and writes
 * them to a CSV file. The choice fixes the year, the year picks the jobs, and that same selection
 * feeds both the line on the card and the file, so the two agree. A failed load blocks both.
 */
import { useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { Choices } from '@/components/Choices';
import { spacing, textStyle } from '@/components/theme';
import type { Job } from '@/core/endpoints';
import { showDialog } from '@/core/platform/dialogs';
import { exportTextFile } from '@/core/platform/fileExport';
import { formatRand } from '@/rules/money';
import { taxYear, taxYearSpan, type TaxYearChoice } from '@/rules/taxYear';

import { earningsFigures } from './earnings';
import { jobsInTaxYear, taxFileName, taxYearCsv } from './taxExport';

/**
 * These values reach `taxYear` through a cast in `onChange`, so the compiler will not catch one
 * that is not a `TaxYearChoice`.
 */
const YEARS = [
  { label: 'This tax year', value: 'this' },
  { label: 'Last tax year', value: 'last' },
] as const;

const LOAD_FAILED = 'Could not load earnings. Pull to refresh.';

function yearLine(jobs: readonly Job[]): string {
  const { count, total } = earningsFigures(jobs);
  return `${count === 1 ? '1 completed job' : `${count} completed jobs`}, ${formatRand(total)}`;
}

/**
 * What one tax year holds of the completed jobs loaded on this screen, and a CSV file of them.
 * After a failed load the jobs may be missing some, so neither is given.
 */
export function TaxExportCard({ jobs, loadFailed }: { jobs: readonly Job[]; loadFailed: boolean }) {
  const [choice, setChoice] = useState<TaxYearChoice>('this');
  const [busy, setBusy] = useState(false);
  // Taken from the clock on each render, so "this" moves on to the next tax year at the first
  // render after the change.
  const year = taxYear(new Date(), choice);
  const inYear = jobsInTaxYear(jobs, year);

  const handleExport = async () => {
    if (busy) return;
    // Must come before the empty check: after a failed load the list may be empty for that reason
    // alone, and "No completed jobs" would then be untrue.
    if (loadFailed) {
      showDialog('Nothing to export', LOAD_FAILED);
      return;
    }
    if (inYear.length === 0) {
      showDialog('Nothing to export', 'No completed jobs in this tax year.');
      return;
    }
    setBusy(true);
    // The name and the text are built inside the `try`, so an error there ends in the same dialog
    // as a failed save.
    try {
      await exportTextFile({
        name: taxFileName(year),
        text: taxYearCsv(inYear),
        mimeType: 'text/csv',
      });
    } catch {
      showDialog('Export failed', 'Could not save or share the file. Please try again.');
    } finally {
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
      {loadFailed ? null : <Text style={styles.year}>{yearLine(inYear)}</Text>}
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
  year: { ...textStyle.body, marginBottom: spacing.md },
});
