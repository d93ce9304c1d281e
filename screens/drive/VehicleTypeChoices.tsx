import { Choices } from '@/components/Choices';

export const VEHICLE_TYPES = [
  { label: 'Car', value: 'car' },
  { label: 'Bike', value: 'bike' },
  { label: 'Motorcycle', value: 'motorcycle' },
  { label: 'On Foot', value: 'foot' },
  { label: 'Taxi', value: 'taxi' },
] as const;

/** The "Vehicle Type" label and a wrapping row of chips, exactly one of them selected. */
export function VehicleTypeChoices({
  value,
  onChange,
}: {
  value: string;
  onChange: (value: string) => void;
}) {
  return <Choices label="Vehicle Type" options={VEHICLE_TYPES} value={value} onChange={onChange} />;
}
