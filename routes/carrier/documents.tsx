/*
 * Mounts the carrier's documents screen at `carrier/documents`.
 */
import { CarrierDocumentsScreen } from '@/shell/screens';

export default CarrierDocumentsScreen;
