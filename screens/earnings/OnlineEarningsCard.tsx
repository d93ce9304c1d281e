/*
 * Turns the recorded time online and the earnings of two periods into two columns of finished
 * text. The time of each period is cut out of the one record between the start of that period and
 * a shared end, and is then set against the earnings the caller has already summed. What the
 * caller nests inside, here the weekly goal, goes under the columns.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import {
  onlineDurationText,
  onlineMsBetween,
  perOnlineHourCents,
  randOfCents,
  type OnlineTime,
} from '@/rules/jobValue';
import { formatRand } from '@/rules/money';

/**
 * The title also serves as React key and as part of the test id, so no two periods may share one.
 */
interface Period {
  title: string;
  onlineMs: number;
  /** In rand. */
  earned: number;
}

/** Today and this week side by side: time online, what it earned, and what an hour earned. */
export function OnlineEarningsCard({
  online,
  earned,
  starts,
  now,
  children,
}: {
  online: OnlineTime;
  earned: { today: number; week: number };
  /**
   * Instants in milliseconds, like `now`, whereas `earned` is in rand.
   */
  starts: { today: number; week: number };
  now: number;
  children?: React.ReactNode;
}) {
  // Both periods end at `now` and today lies inside the week, so the columns overlap and must not
  // be added up. On a Monday they cover the same day.
  const periods: Period[] = [
    { title: 'Today', onlineMs: onlineMsBetween(online, starts.today, now), earned: earned.today },
    {
      title: 'This week',
      onlineMs: onlineMsBetween(online, starts.week, now),
      earned: earned.week,
    },
  ];
  return (
    <Card testID="online-earnings" style={styles.card}>
      <View style={styles.columns}>
        {periods.map((period) => (
          <PeriodColumn key={period.title} period={period} />
        ))}
      </View>
      {children}
    </Card>
  );
}

function PeriodColumn({ period }: { period: Period }) {
  // Comes back in cents, hence the step through `randOfCents` below; null means there is no rate
  // to give and shows as a dash.
  const perHour = perOnlineHourCents(period.earned, period.onlineMs);
  return (
    <View style={styles.column} testID={`period-${period.title}`}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        {period.title}
      </Text>
      <Figure label="Online" value={onlineDurationText(period.onlineMs)} />
      <Figure label="Earned" value={formatRand(period.earned)} />
      <Figure
        label="Per online hour"
        value={perHour === null ? '—' : formatRand(randOfCents(perHour))}
      />
    </View>
  );
}

function Figure({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * Equal `flex` gives both columns the same width, and tabular digits keep figures aligned from row
 * to row.
 */
const styles = StyleSheet.create({
  card: { gap: spacing.md, marginBottom: spacing.md },
  columns: { flexDirection: 'row', gap: spacing.md },
  column: { flex: 1, gap: spacing.sm },
  figure: { gap: 2 },
  label: {
    ...textStyle.small,
    fontWeight: fontWeight.semibold,
    textTransform: 'uppercase',
    letterSpacing: 0.6,
  },
  value: {
    fontSize: fontSize.md,
    fontWeight: fontWeight.bold,
    fontVariant: ['tabular-nums'],
    color: palette.ink,
  },
});
