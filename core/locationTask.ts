import { receiveServicePositions } from '@/core/location';
import { listenForLogbook } from '@/core/logbook';
import { defineLocationServiceTask } from '@/core/platform/locationService';

// Imported first by the app's entry: the service's positions join the one way positions go,
// and the tax logbook counts them, with or without a screen drawn.
defineLocationServiceTask(receiveServicePositions);
listenForLogbook();
