// The contract shared by the location service wrapper and its web variant.

export interface ServicePosition {
  latitude: number;
  longitude: number;
  /** In metres; null when the service does not say. */
  accuracy: number | null;
  /** The phone's clock (ms) when the position was taken. */
  takenAt: number;
}

/** Receives each batch of the service's positions, oldest first. */
export type ServicePositionsHandler = (positions: ServicePosition[]) => Promise<void>;

export interface ServiceOptions {
  /** Least time between two positions, in ms. */
  timeInterval: number;
  /** Least distance between two positions, in metres. */
  distanceInterval: number;
  /** The notification that stays while the service runs. */
  notification: { title: string; body: string; color: string };
}
