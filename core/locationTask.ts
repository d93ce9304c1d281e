import { receiveServicePositions } from '@/core/location';
import { defineLocationServiceTask } from '@/core/platform/locationService';

// Imported first by the app's entry: the service's positions join the one way positions go.
defineLocationServiceTask(receiveServicePositions);
