/*
 * Draws one pressable card that condenses the readiness rows into a headline, the text of one
 * concern and a colour. The rows are filtered first and then counted, and the title, the tone and
 * the spoken label all come from that one count, so they agree with each other. The card keeps no
 * state of its own.
 */
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';
import { Icon } from '@/components/Icon';
import { tappableCardStyle } from '@/components/tappableCard';
import { fontWeight, palette, textStyle } from '@/components/theme';
import { readinessConcerns, type ReadinessKey, type ReadinessRow } from '@/rules/readiness';

function headline(count: number, leftOut: boolean): string {
  if (count === 0)
    return leftOut
      ? 'Nothing else should keep jobs from reaching you.'
      : 'Everything is set for jobs to reach you.';
  return count === 1
    ? '1 thing may keep jobs from reaching you'
    : `${count} things may keep jobs from reaching you`;
}

/**
 * The jobs check in one look, leading to the whole of it. The rows of `shownAbove` are told by a
 * card above this one, so they are neither counted nor named again.
 */
export function ReadinessSummaryCard({
  rows,
  shownAbove = [],
}: {
  rows: readonly ReadinessRow[];
  shownAbove?: readonly ReadinessKey[];
}) {
  const router = useRouter();
  const others = rows.filter((row) => !shownAbove.includes(row.key));
  const { count, first } = readinessConcerns(others);
  // The full list is counted again to learn whether the filter took a concern away. With one
  // lapsed document told above and nothing else wrong, count is 0 and the full count is 1, so the
  // headline says "Nothing else" instead of "Everything is set".
  const title = headline(count, readinessConcerns(rows).count > count);
  // No first concern means 'ok', and a first concern in a state other than 'problem' counts as a
  // warning.
  const tone = first?.state === 'problem' ? 'problem' : first ? 'warning' : 'ok';
  const colour =
    tone === 'problem' ? palette.error : tone === 'warning' ? palette.warning : palette.success;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={first ? `${title}. ${first.text}` : title}
      accessibilityHint="Opens the check of what decides whether jobs reach you."
      onPress={() => router.push('/carrier/ready')}
      style={tappableCardStyle(tone === 'ok' ? 'plain' : tone)}
    >
      <View style={styles.texts}>
        <Text style={[styles.title, { color: colour }]}>{title}</Text>
        {first ? <Text style={textStyle.muted}>{first.text}</Text> : null}
      </View>
      <View {...hiddenFromScreenReaders}>
        <Icon name="chevronRight" size={20} color={palette.faint} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  texts: { flex: 1, gap: 2 },
  title: { ...textStyle.body, fontWeight: fontWeight.semibold },
});
