import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { palette, spacing, textStyle } from '@/components/theme';

/** Tells an approved driver that a change of vehicle or papers takes them offline for review. */
export function ApprovedDriverCard() {
  return (
    <Card style={styles.card}>
      <Text style={textStyle.body}>
        You are approved to drive. If you change your vehicle, its registration or your driving
        documents here, you go offline until Bramo Go has reviewed the change.
      </Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: {
    marginBottom: spacing.md,
    borderWidth: 1.5,
    borderColor: palette.warning,
    backgroundColor: palette.tintSoft,
  },
});
