/*
 * Draws one readiness row: a state badge, its text and, where the row has an action, a button for
 * the fix. The row's state picks colours and a spoken word from one table, used by both the badge
 * and the text. The badge is hidden from screen readers, and the spoken word at the start of the
 * text's label takes its place. The row keeps no state of its own: busy comes in from the parent
 * and a press goes back to it.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/components/Button';
import { hiddenFromScreenReaders } from '@/components/hiddenFromScreenReaders';
import { Icon } from '@/components/Icon';
import { fontSize, fontWeight, palette, spacing, textStyle } from '@/components/theme';
import type { ReadinessRow, ReadinessState } from '@/rules/readiness';

/**
 * A new readiness state will not compile without an entry here, but it also needs a branch in
 * StateIcon, or its badge stays empty.
 */
const looks: Record<ReadinessState, { colour: string; tint: string; spoken: string }> = {
  ok: { colour: palette.success, tint: palette.successTint, spoken: 'OK' },
  warning: { colour: palette.warning, tint: palette.warningTint, spoken: 'Warning' },
  problem: { colour: palette.error, tint: palette.errorTint, spoken: 'Problem' },
  info: { colour: palette.info, tint: palette.surface, spoken: 'Note' },
};

/**
 * Width and height alike; half of it, 14, as corner radius makes the badge a circle.
 */
const BADGE = 28;

/**
 * The cross for a problem is the plus icon turned by 45 degrees, while warning and info are plain
 * text glyphs.
 */
function StateIcon({ state }: { state: ReadinessState }) {
  const { colour, tint } = looks[state];
  return (
    <View
      {...hiddenFromScreenReaders}
      testID={`state-${state}`}
      style={[styles.badge, { backgroundColor: tint, borderColor: colour }]}
    >
      {state === 'ok' ? <Icon name="check" size={18} color={colour} strokeWidth={2.4} /> : null}
      {state === 'problem' ? (
        <View style={styles.cross}>
          <Icon name="plus" size={20} color={colour} strokeWidth={2.4} />
        </View>
      ) : null}
      {state === 'warning' || state === 'info' ? (
        <Text style={[styles.glyph, { color: colour }]}>{state === 'warning' ? '!' : 'i'}</Text>
      ) : null}
    </View>
  );
}

/** One thing that decides whether jobs reach the driver, and its fix when there is one. */
export function ReadinessRowView({
  row,
  busy,
  onAction,
}: {
  row: ReadinessRow;
  busy: boolean;
  /**
   * Gets the whole row back, so the parent can choose the fix by action.kind and mark the row by
   * its key.
   */
  onAction: (row: ReadinessRow) => void;
}) {
  // The spoken word and text form one label, such as "Problem: Your phone's location is switched
  // off."; row.more follows after a blank when present. Only problem and warning also colour the
  // text, so ok and info rows stay in the body colour.
  const { colour, spoken } = looks[row.state];
  return (
    <View style={styles.row}>
      <StateIcon state={row.state} />
      <View style={styles.texts}>
        <View
          accessible
          accessibilityLabel={`${spoken}: ${row.text}${row.more ? ` ${row.more}` : ''}`}
        >
          <Text
            style={[
              styles.text,
              (row.state === 'problem' || row.state === 'warning') && { color: colour },
            ]}
          >
            {row.text}
          </Text>
          {row.more ? <Text style={textStyle.muted}>{row.more}</Text> : null}
        </View>
        {row.action ? (
          <Button
            label={row.action.label}
            variant="outline"
            size="sm"
            loading={busy}
            style={styles.button}
            onPress={() => onAction(row)}
          />
        ) : null}
      </View>
    </View>
  );
}

/**
 * alignSelf keeps the button as wide as its label; the column would otherwise stretch it.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: spacing.md,
    paddingVertical: spacing.md,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: { transform: [{ rotate: '45deg' }] },
  glyph: { fontSize: fontSize.md, fontWeight: fontWeight.extrabold, lineHeight: 20 },
  texts: { flex: 1, gap: spacing.sm, paddingTop: 3 },
  text: textStyle.body,
  button: { alignSelf: 'flex-start' },
});
