/*
 * Shows the vehicle's identifying details and its ownership as inputs controlled by the shared
 * form. Typed text goes through setText, the owner choice goes through choose, and both come back
 * as form values with an error per field. The owner type also steers the layout, because the name,
 * phone and consent letter appear only for "other". The two photo documents take all their props
 * from photoDocument, so this card knows nothing about uploads.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { palette, spacing, textStyle } from '@/components/theme';
import { FIELD_LIMITS } from '@/rules/fieldLimits';
import { normaliseVin } from '@/rules/vehicle';

import { Choices } from '@/components/Choices';
import { yearInput } from './fieldInput';
import type { FormBinding } from './formBinding';
import { PhotoDocument } from './PhotoDocument';

/**
 * The values are what the form stores, and the card compares against 'other' to open the owner
 * section, so a changed value has to change there too. The const assertion keeps them as literal
 * types instead of plain strings.
 */
const OWNERS = [
  { label: 'I own it', value: 'self' },
  { label: 'Someone else owns it', value: 'other' },
] as const;

/** Which vehicle it is (VIN, engine, year, registration) and whose: the owner and their consent. */
export function RegistrationCard({ form, errors, setText, choose, photoDocument }: FormBinding) {
  // The VIN and the year are cleaned on each change, before they reach the form, so the inputs
  // show the cleaned text. The engine number and the owner's details are stored as typed. The VIN
  // limit of 20 leaves three characters beyond the 17 in the placeholder, which gives room for
  // blanks in a typed or pasted number. An owner type of null, meaning no choice yet, keeps the
  // owner section closed just as 'self' does. Opening it again shows the earlier entries, since
  // they live in the form and not in the fields.
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        Registration and owner
      </Text>
      <Text style={[textStyle.muted, styles.about]}>
        Which vehicle this is, and whose it is. Needed to carry passengers.
      </Text>
      <Field
        label="VIN (vehicle identification number)"
        placeholder="17 letters and numbers"
        hint="Printed on the licence disc and on the registration certificate. It never has the letters I, O or Q."
        maxLength={20}
        autoCapitalize="characters"
        autoCorrect={false}
        value={form.vehicle_vin}
        onChangeText={(text) => setText('vehicle_vin', normaliseVin(text))}
        error={errors.vehicle_vin}
      />
      <Field
        label="Engine number"
        placeholder="As on the registration certificate"
        hint="Printed on the registration certificate."
        maxLength={FIELD_LIMITS.vehicleEngineNumber}
        autoCapitalize="characters"
        autoCorrect={false}
        value={form.vehicle_engine_number}
        onChangeText={(text) => setText('vehicle_engine_number', text)}
        error={errors.vehicle_engine_number}
      />
      <Field
        label="Year"
        placeholder="For example 2018"
        hint="The year the vehicle was made."
        keyboardType="number-pad"
        maxLength={4}
        value={form.vehicle_year}
        onChangeText={(text) => setText('vehicle_year', yearInput(text))}
        error={errors.vehicle_year}
      />
      <View style={styles.section}>
        <PhotoDocument {...photoDocument('vehicle_registration')} />
      </View>
      <View style={styles.section}>
        <Choices
          label="Who owns this vehicle?"
          options={OWNERS}
          value={form.vehicle_owner_type}
          onChange={(value) => choose('vehicle_owner_type', value)}
          hint="The owner is the person or company named on the registration certificate."
          error={errors.vehicle_owner_type}
        />
        {/* Hidden for "self", the owner's entries stay in the form in case the driver switches back. */}
        {form.vehicle_owner_type === 'other' ? (
          <>
            <Text style={[textStyle.muted, styles.about]}>
              Bramo Go needs the owner’s name and phone number, and a letter signed by the owner
              saying you may drive this vehicle for Bramo Go.
            </Text>
            <Field
              label="Owner’s full name"
              placeholder="As on the registration certificate"
              hint="If a company owns the vehicle, the company’s name."
              maxLength={FIELD_LIMITS.vehicleOwnerName}
              autoCapitalize="words"
              autoCorrect={false}
              value={form.vehicle_owner_name}
              onChangeText={(text) => setText('vehicle_owner_name', text)}
              error={errors.vehicle_owner_name}
            />
            <Field
              label="Owner’s phone number"
              placeholder="For example 082 123 4567"
              keyboardType="phone-pad"
              maxLength={FIELD_LIMITS.vehicleOwnerPhone}
              value={form.vehicle_owner_phone}
              onChangeText={(text) => setText('vehicle_owner_phone', text)}
              error={errors.vehicle_owner_phone}
            />
            <PhotoDocument {...photoDocument('owner_consent')} />
          </>
        ) : null}
      </View>
    </Card>
  );
}

/**
 * A section draws its rule along its top edge, so each block is parted from the one above it and
 * no line is left hanging under the last.
 */
const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  about: { marginTop: spacing.xs, marginBottom: spacing.md },
  section: {
    borderTopWidth: 1,
    borderTopColor: palette.border,
    paddingTop: spacing.md,
    marginTop: spacing.sm,
    marginBottom: spacing.sm,
  },
});
