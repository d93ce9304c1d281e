/*
 * Draws one document that runs out, with its saved status, photo box and expiry field. It keeps no
 * state: saved facts come from the carrier in the binding and typed text from its form, while
 * edits go back through setText and photo taps through the handler photoDocument supplies.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { fontWeight, palette, spacing, textStyle } from '@/components/theme';

import { Badge } from './Badge';
import { DocumentHeader } from './DocumentHeader';
import { DocumentPhotoBox } from './DocumentPhotoBox';
import { documentOf, type ExpiringDocument } from './documentsForm';
import { expiringDocumentStatus, savedExpiryLine, type SavedExpiryLine } from './documentStatus';
import { expiryDateInput } from './fieldInput';
import type { FormBinding } from './formBinding';

/** A licence, permit or disc: what the server holds and until when, a new photo, its expiry date. */
export function ExpiringDocumentCard({
  document,
  binding,
}: {
  /**
   * Its key finds the saved document and the photo; its expiryField names the form entry and the
   * error for the date.
   */
  document: ExpiringDocument;
  binding: FormBinding;
}) {
  const { carrier, form, errors, setText, photoDocument } = binding;
  const saved = documentOf(carrier, document.key);
  // Badge, tone, detail text and urgent styling all come from this one result, so they cannot
  // disagree.
  const status = expiringDocumentStatus(saved);
  // What the server holds, not what is being typed: the line changes only once a save landed.
  const expiryLine = savedExpiryLine(document.key, saved.expires_on, new Date());
  // Title and about are drawn here. The rest (photo, onFile, error, disabled, onPress) is spread
  // into DocumentPhotoBox, so those names must match its props.
  const { title, about, ...box } = photoDocument(document.key);
  return (
    <Card style={styles.card}>
      <DocumentHeader title={title}>
        <Badge label={status.badge} tone={status.tone} />
      </DocumentHeader>
      <Text style={[styles.detail, status.urgent && styles.urgent]}>{status.detail}</Text>
      <Text style={textStyle.muted}>{about}</Text>
      <DocumentPhotoBox title={title} {...box} />
      <Field
        label="Expiry date"
        // Three cards have this field: the name tells a screen reader which document it dates.
        accessibilityLabel={`Expiry date: ${title}`}
        placeholder="YYYY-MM-DD"
        hint="Year, month, day. Type the numbers and the dashes are added for you."
        keyboardType="number-pad"
        maxLength={10}
        value={form[document.expiryField]}
        onChangeText={(text) => setText(document.expiryField, expiryDateInput(text))}
        error={errors[document.expiryField]}
        style={styles.expiry}
      />
      {expiryLine ? (
        <Text style={[styles.expiryLine, LINE_COLOURS[expiryLine.tone]]}>{expiryLine.text}</Text>
      ) : null}
    </Card>
  );
}

/**
 * Typed by tone, so a new tone without a colour fails to compile. Applied after styles.expiryLine,
 * whose muted colour it overrides.
 */
const LINE_COLOURS: Record<SavedExpiryLine['tone'], { color: string }> = {
  danger: { color: palette.error },
  warning: { color: palette.warning },
};

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  detail: { ...textStyle.body, marginBottom: spacing.xs },
  urgent: { color: palette.statusDisputed, fontWeight: fontWeight.medium },
  expiry: { marginTop: spacing.md, marginBottom: 0 },
  expiryLine: { ...textStyle.muted, marginTop: spacing.xs },
});
