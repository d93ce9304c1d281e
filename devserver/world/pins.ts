// Every seed job's PINs: the sender's at pickup, the recipient's at delivery.
export const SEED_PICKUP_PIN = '1234';
export const SEED_DELIVERY_PIN = '5678';
