import { receiveServicePositions } from '@/core/location';
import { listenForLogbook } from '@/core/logbook';
import { listenForOnlineTime } from '@/core/onlineTime';
import { defineLocationServiceTask } from '@/core/platform/locationService';

// Imported first by the app's entry: the service's positions join the one way positions go,
// and the tax logbook and the time online count them, with or without a screen drawn.
defineLocationServiceTask(receiveServicePositions);
listenForLogbook();
listenForOnlineTime();
