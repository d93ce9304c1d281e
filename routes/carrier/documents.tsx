import { CarrierDocumentsScreen } from '@/screens/documents/CarrierDocumentsScreen';

export default CarrierDocumentsScreen;
