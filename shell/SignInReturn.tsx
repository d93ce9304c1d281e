import { useEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fontSize, palette, spacing } from '@/components/theme';
import { returnSignInToOpener } from '@/core/platform/authPopup';

/**
 * The sign-in window of the web build after the sign-in service sent it back to the app: it
 * only hands its URL to the app that opened it, which closes it and finishes the sign-in.
 */
export function SignInReturn() {
  useEffect(() => {
    try {
      returnSignInToOpener();
    } catch {
      // The opener went away; the text below tells the user what to do.
    }
  }, []);

  return (
    <View style={styles.root}>
      <Text style={styles.text}>Signing you in… You can close this window.</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  root: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: spacing.lg,
    backgroundColor: palette.tintSoft,
  },
  text: { fontSize: fontSize.md, color: palette.ink, textAlign: 'center' },
});
