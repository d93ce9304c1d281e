import { useEffect, useRef, useState } from 'react';
import { StyleSheet } from 'react-native';

import { Button } from '@/components/Button';
import { copyText } from '@/core/platform/clipboard';
import { showDialog } from '@/core/platform/dialogs';

const COPIED_FOR_MS = 2000;

/** "Copy" puts the value on the clipboard and says "Copied" for two seconds. */
export function CopyButton({ value, what }: { value: string; what: string }) {
  const [copied, setCopied] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const handleCopy = async () => {
    try {
      await copyText(value);
    } catch {
      showDialog('Could not copy', `Press and hold the ${what} to copy it instead.`);
      return;
    }
    setCopied(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setCopied(false), COPIED_FOR_MS);
  };

  return (
    <Button
      label={copied ? 'Copied' : 'Copy'}
      accessibilityLabel={copied ? `Copied ${what}` : `Copy ${what}`}
      variant="outline"
      size="sm"
      style={styles.button}
      onPress={() => void handleCopy()}
    />
  );
}

const styles = StyleSheet.create({
  // Room for "Copied" in either word, so the row beside it does not jump when it changes.
  button: { minWidth: 84 },
});
