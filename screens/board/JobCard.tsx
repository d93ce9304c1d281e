import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { Card } from '@/components/Card';
import { FoodBox } from '@/components/jobs/FoodBox';
import { JobRoute } from '@/components/jobs/JobRoute';
import { StatusBadge } from '@/components/StatusBadge';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { Balance, Job } from '@/core/endpoints';
import { jobPaymentView } from '@/rules/money';

import { JobFacts } from './JobFacts';
import { kindTag } from './jobKind';
import { OwedLines } from './OwedLines';
import { PaymentLines } from './PaymentLines';
import { PaymentTag } from './PaymentTag';
import { Tag } from './Tag';

interface JobCardProps {
  job: Job;
  onAccept: () => void;
  /** True while this job's accept call runs. */
  accepting: boolean;
  /** The carrier's last loaded balance, for what a cash job adds to what is owed. */
  balance?: Balance | null;
  /** The driver's cost per km in cents, when set: the rate per km is weighed against it. */
  costCents?: number | null;
}

/** One offered job: what it is, what it pays, where it goes, and its accept button. */
export function JobCard({
  job,
  onAccept,
  accepting,
  balance = null,
  costCents = null,
}: JobCardProps) {
  const { methodLabel } = jobPaymentView(job);
  const kind = kindTag(job);
  return (
    <Card style={styles.card} testID={`job-${job.id}`}>
      <View style={styles.header}>
        <View style={styles.tags}>
          <Text style={styles.reference}>{job.reference}</Text>
          {methodLabel !== null ? <PaymentTag label={methodLabel} /> : null}
          {kind !== null ? (
            <Tag label={kind} colour={palette.brand} background={palette.tintLight} />
          ) : null}
        </View>
        <StatusBadge status={job.status} />
      </View>
      <FoodBox job={job} stage="offer" />
      <PaymentLines job={job} />
      <OwedLines job={job} balance={balance} />
      <JobRoute job={job} />
      <JobFacts job={job} costCents={costCents} />
      <Button label="Accept Job" size="md" loading={accepting} onPress={onAccept} />
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: spacing.md - 4 },
  header: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: spacing.sm,
  },
  tags: {
    flex: 1,
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: spacing.xs + 2,
  },
  reference: { ...textStyle.label, fontWeight: fontWeight.bold },
});
