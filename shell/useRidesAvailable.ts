import { useServices } from './useServices';

/** The rides switch, or null while the switches have not arrived. */
export function useRidesAvailable(): boolean | null {
  const services = useServices();
  return services === null ? null : services.rides;
}
