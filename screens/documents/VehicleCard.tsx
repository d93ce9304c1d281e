/*
 * Draws the vehicle type choice and then the text fields, which come from a table instead of being
 * written out one by one. Each input reads its value and error from the shared form under its own
 * key and reports changes under the same key. Nothing is checked or tidied here; the text goes
 * into the form as typed.
 */
import { StyleSheet, Text } from 'react-native';

import { Card } from '@/components/Card';
import { Field } from '@/components/Field';
import { spacing, textStyle } from '@/components/theme';
import { FIELD_LIMITS } from '@/rules/fieldLimits';

import { Choices } from '@/components/Choices';
import type { FormBinding } from './formBinding';

/**
 * The value is what the form stores and the label is what the driver reads. They differ for
 * Bicycle, stored as 'bike', which must not be confused with 'motorcycle'.
 */
const VEHICLE_TYPES = [
  { label: 'Car', value: 'car' },
  { label: 'Taxi', value: 'taxi' },
  { label: 'Motorcycle', value: 'motorcycle' },
  { label: 'Bicycle', value: 'bike' },
  { label: 'On foot', value: 'foot' },
] as const;

/**
 * The order here is the order on screen. Each key serves as the React key, the index into form and
 * errors, and the field name given to setText, so it has to be a real form field. The const
 * assertion keeps the keys literal, which lets those lookups type-check. The capitalise value is
 * only a keyboard setting: pasted text can still arrive in lower case.
 */
const TEXT_FIELDS = [
  {
    key: 'vehicle_make',
    label: 'Make',
    placeholder: 'For example Toyota',
    maxLength: FIELD_LIMITS.vehicleMake,
    capitalise: 'words',
  },
  {
    key: 'vehicle_model',
    label: 'Model',
    placeholder: 'For example Corolla',
    maxLength: FIELD_LIMITS.vehicleModel,
    capitalise: 'words',
  },
  {
    key: 'vehicle_colour',
    label: 'Colour',
    placeholder: 'For example White',
    maxLength: FIELD_LIMITS.vehicleColour,
    capitalise: 'words',
  },
  {
    key: 'vehicle_plate',
    label: 'Number plate',
    placeholder: 'For example CA 123 456',
    maxLength: FIELD_LIMITS.vehiclePlate,
    capitalise: 'characters',
  },
] as const;

/** The vehicle passengers look for: its type, make, model, colour and plate. */
export function VehicleCard({ form, errors, setText, choose }: FormBinding) {
  return (
    <Card style={styles.card}>
      <Text accessibilityRole="header" style={textStyle.heading}>
        Your vehicle
      </Text>
      <Text style={[textStyle.muted, styles.about]}>
        Passengers are shown these details so they can find you. Make, colour and number plate are
        needed to carry passengers.
      </Text>
      <Choices
        label="Type of vehicle"
        options={VEHICLE_TYPES}
        value={form.vehicle_type}
        onChange={(value) => choose('vehicle_type', value)}
        hint="Passengers need a car, taxi or motorcycle. On a bicycle or on foot you can take parcel and food jobs only."
        error={errors.vehicle_type}
      />
      {TEXT_FIELDS.map((field) => (
        <Field
          key={field.key}
          label={field.label}
          placeholder={field.placeholder}
          maxLength={field.maxLength}
          autoCapitalize={field.capitalise}
          autoCorrect={false}
          value={form[field.key]}
          onChangeText={(text) => setText(field.key, text)}
          error={errors[field.key]}
        />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { marginBottom: spacing.md },
  about: { marginTop: spacing.xs, marginBottom: spacing.md },
});
