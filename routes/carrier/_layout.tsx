/*
 * Hands the router the layout that wraps the `carrier/` routes.
 */
import { CarrierLayout } from '@/shell/CarrierLayout';

export default CarrierLayout;
