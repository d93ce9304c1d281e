/*
 * Reads one tax year's month books and odometer readings, adds up the kilometres, and lets the
 * driver save readings and export the year as CSV. Opening, refreshing, switching years and a late
 * account all go through `load`, which stores its result in `loaded` together with the year it was
 * read for. What is drawn and exported comes from `shown`, which is null while `loaded` belongs to
 * the other year, so figures never stand under the wrong heading. Saving a reading updates
 * `loaded` directly and does not read the books again.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Button } from '@/components/Button';
import { Choices } from '@/components/Choices';
import { LoadingFace } from '@/components/LoadingFace';
import { spacing, textStyle } from '@/components/theme';
import {
  readLogbookYear,
  readOdometer,
  saveOdometer,
  type LogbookMonth,
  type YearReadings,
} from '@/core/logbook';
import { showDialog } from '@/core/platform/dialogs';
import { exportTextFile } from '@/core/platform/fileExport';
import { logbookTotals } from '@/rules/logbook';
import { taxYear, taxYearSpan, type TaxYearChoice } from '@/rules/taxYear';
import { StackScreen } from '@/shell/StackScreen';
import { useAccountOwner } from '@/shell/useAccountOwner';
import { useFocusLoad } from '@/shell/useFocusLoad';

import { LogbookFiguresCard } from './LogbookFiguresCard';
import { hasRecords, logbookCsv, logbookFileName } from './logbookExport';
import { OdometerField } from './OdometerField';

const YEARS = [
  { label: 'This tax year', value: 'this' },
  { label: 'Last tax year', value: 'last' },
] as const;

interface Loaded {
  /**
   * The year this data was read for, which may differ from the one now selected while a new read
   * is under way.
   */
  choice: TaxYearChoice;
  months: LogbookMonth[];
  readings: YearReadings;
}

/** "/carrier/logbook": the business km of a tax year, its odometer readings and their export. */
export function LogbookScreen() {
  const owner = useAccountOwner();
  const [choice, setChoice] = useState<TaxYearChoice>('this');
  const [loaded, setLoaded] = useState<Loaded | null>(null);
  const [errorMessage, setErrorMessage] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  // Only the newest read may land: a quick switch of years must not show the older year's.
  const newest = useRef(0);

  // `isCurrent` comes from useFocusLoad; calls made from elsewhere use the default, and only the
  // counter can then make them outdated.
  const load = useCallback(
    async (which: TaxYearChoice, isCurrent: () => boolean = () => true) => {
      // Without an account nothing changes, so the loading face stays until the effect below reads
      // for the owner.
      if (!owner) return;
      // Takes a number before waiting. If read 1 finishes after read 2 has started, 1 no longer
      // equals the counter's 2 and its result is dropped.
      const mine = ++newest.current;
      const year = taxYear(new Date(), which);
      try {
        // The two reads run together and land together: if either fails, neither is used, so books
        // never appear beside readings that could not be read.
        const [months, readings] = await Promise.all([
          readLogbookYear(owner, year),
          readOdometer(owner, year.startYear),
        ]);
        if (mine !== newest.current || !isCurrent()) return;
        setLoaded({ choice: which, months, readings });
        setErrorMessage(null);
      } catch {
        // An outdated failure stays silent, or it would put an error above the newer year's
        // figures. What was loaded before is kept.
        if (mine === newest.current && isCurrent()) {
          setErrorMessage('Could not read the logbook. Pull to refresh.');
        }
      }
    },
    [owner],
  );

  // Every focus: the km go on adding up while the driver is online.
  const { reload, refreshing } = useFocusLoad(({ isCurrent }) => load(choice, isCurrent));

  // The account is known a moment after a cold start on this screen: read its logbook then.
  const ownerRead = useRef(owner);
  // When the owner is known at the first render, the ref already holds it and nothing runs, which
  // leaves that read to useFocusLoad. The ref is updated before loading because `choice` is a
  // dependency too: without that, a switch of years would read here as well as in handleChoice.
  useEffect(() => {
    if (!owner || ownerRead.current === owner) return;
    ownerRead.current = owner;
    void load(choice);
  }, [owner, load, choice]);

  const handleChoice = (value: string) => {
    const which = value as TaxYearChoice;
    setChoice(which);
    // Gets the new year as an argument because `choice` still holds the old one until the next
    // render.
    void load(which);
  };

  // With "this" loaded and "last" just selected, this is null: the totals are those of an empty
  // list and the odometer fields are gone until the read lands.
  const shown = loaded?.choice === choice ? loaded : null;
  // A busy year holds some 22,000 jobs: added up once a load, not at every redraw.
  const totals = useMemo(
    () => logbookTotals((shown?.months ?? []).map((entry) => entry.book)),
    [shown],
  );

  // Shown only until the first read ends. If that read fails, the screen is drawn with its
  // message, so that it can be pulled to refresh. The hooks have to stay above this return.
  if (!loaded && !errorMessage) return <LoadingFace />;

  const year = taxYear(new Date(), choice);
  const readings = shown?.readings ?? { start: null, end: null };
  // The card and the CSV need only the km, with null for a reading not entered; the odometer
  // fields get the whole saved reading.
  const km = { start: readings.start?.km ?? null, end: readings.end?.km ?? null };

  // Called with the end it is for, it returns the handler a field uses, so both fields share one
  // way of saving.
  const handleSave = (which: 'start' | 'end') => async (value: number) => {
    if (!owner) return;
    try {
      const reading = await saveOdometer(owner, year.startYear, which, value);
      // The year may have been switched while the save was running. The reading is stored under
      // its own year in any case, but it is put on screen only if the loaded data is still for the
      // year this handler was made for.
      setLoaded((current) =>
        current && current.choice === choice
          ? { ...current, readings: { ...current.readings, [which]: reading } }
          : current,
      );
    } catch {
      showDialog('Could not save', 'Could not save the reading. Please try again.');
    }
  };

  const handleExport = async () => {
    // A second press during an export does nothing, and neither does a press before the selected
    // year has loaded.
    if (exporting || !shown) return;
    // Comes before `exporting` is set, so this early return cannot leave the button in its loading
    // state.
    if (!hasRecords(shown.months.map((entry) => entry.book))) {
      showDialog('Nothing to export', 'No kilometres recorded in this tax year.');
      return;
    }
    setExporting(true);
    try {
      await exportTextFile({
        name: logbookFileName(year),
        text: logbookCsv(shown.months, km),
        mimeType: 'text/csv',
      });
    } catch {
      showDialog('Export failed', 'Could not save or share the file. Please try again.');
    } finally {
      setExporting(false);
    }
  };

  // The keys of the odometer fields contain the start year, so a field holding text typed for one
  // year is not reused for another. Each field also gets the km of the opposite end as `other`:
  // the start field gets the end reading and the end field the start reading.
  return (
    <StackScreen
      testID="logbook"
      title="Tax logbook"
      subtitle="Business kilometres for your tax return, from the positions Bramo Go shared while you were online."
      onRefresh={() => void reload()}
      refreshing={refreshing}
    >
      <Choices
        label="Tax year"
        options={YEARS}
        value={choice}
        onChange={handleChoice}
        hint={taxYearSpan(year)}
      />
      {errorMessage ? <Text style={[textStyle.error, styles.error]}>{errorMessage}</Text> : null}
      <LogbookFiguresCard totals={totals} readings={km} />
      {shown ? (
        <>
          <OdometerField
            key={`${year.startYear}-start`}
            label="Odometer at the start of the tax year"
            which="start"
            saved={readings.start}
            other={km.end}
            onSave={handleSave('start')}
          />
          <OdometerField
            key={`${year.startYear}-end`}
            label="Odometer at the end of the tax year"
            which="end"
            saved={readings.end}
            other={km.start}
            onSave={handleSave('end')}
          />
        </>
      ) : null}
      <Button
        label="Export logbook"
        variant="outline"
        loading={exporting}
        onPress={() => void handleExport()}
        style={styles.export}
      />
      <Text style={[textStyle.muted, styles.note]}>
        Kilometres come from your phone&apos;s position and may differ from your odometer. Whether
        kilometres while waiting for jobs count as business travel is for you and your tax
        practitioner to decide.
      </Text>
    </StackScreen>
  );
}

const styles = StyleSheet.create({
  error: { marginBottom: spacing.md },
  export: { marginTop: spacing.sm },
  note: { marginTop: spacing.lg },
});
