/** The documents a carrier profile keeps, in the order the platform lists them. */
export const DOCUMENT_KEYS = [
  'licence',
  'prdp',
  'vehicle_disc',
  'vehicle_photo',
  'vehicle_registration',
  'owner_consent',
  'id_doc',
  'selfie',
] as const;

export type DocumentKey = (typeof DOCUMENT_KEYS)[number];
