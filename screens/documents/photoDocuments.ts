/*
 * Gives each photo document its card wording, dialog title and error key, and indexes these
 * entries by slot key. The list is written once as an array; each entry's own key then becomes its
 * name in the frozen record, so the two cannot drift apart.
 */
import type { DocumentKey } from '@/core/endpoints';
import { EXPIRING_DOCUMENT_TITLES } from '@/rules/documentExpiry';

/** One photo document: its card title, the title of its source dialog, where its error shows, and what to photograph. */
export interface PhotoDocumentKind {
  /**
   * Must be unique in the list: when two entries share a key, the later one replaces the earlier
   * in the record.
   */
  key: DocumentKey;
  title: string;
  /**
   * Kept apart from the title because the licence, PrDP and disc cards take theirs from the shared
   * expiry titles.
   */
  dialogTitle: string;
  /**
   * The payload field the photo's path is sent under, so a message the server returns for that
   * field lands on this card. It does not follow from the key: licence gives licence_doc_path, but
   * vehicle_disc gives vehicle_disc_path.
   */
  errorKey: string;
  about: string;
}

/**
 * Needs one entry for every DocumentKey. The record below is built with a cast, so the compiler
 * does not report a missing one and its lookup would give undefined.
 */
const kinds: PhotoDocumentKind[] = [
  {
    key: 'vehicle_registration',
    title: 'Registration certificate (RC1)',
    dialogTitle: 'Registration certificate (RC1)',
    errorKey: 'vehicle_registration_doc_path',
    about:
      'A photo of the vehicle’s registration certificate, with the VIN and the owner’s name readable.',
  },
  {
    key: 'owner_consent',
    title: 'Owner’s consent letter',
    dialogTitle: 'Owner’s consent letter',
    errorKey: 'owner_consent_doc_path',
    about:
      'A photo of the letter, signed and dated by the owner, saying you may drive this vehicle for Bramo Go.',
  },
  {
    key: 'licence',
    title: EXPIRING_DOCUMENT_TITLES.licence,
    dialogTitle: 'Driving licence',
    errorKey: 'licence_doc_path',
    about: 'A photo of your driving licence card, with the expiry date readable.',
  },
  {
    key: 'prdp',
    title: EXPIRING_DOCUMENT_TITLES.prdp,
    dialogTitle: 'PrDP',
    errorKey: 'prdp_doc_path',
    about: 'A photo of your PrDP. You need one to carry paying passengers.',
  },
  {
    key: 'vehicle_disc',
    title: EXPIRING_DOCUMENT_TITLES.vehicle_disc,
    dialogTitle: 'Vehicle licence disc',
    errorKey: 'vehicle_disc_path',
    about: 'A photo of the licence disc on the windscreen of the vehicle you drive.',
  },
  {
    key: 'vehicle_photo',
    title: 'Photo of your vehicle',
    dialogTitle: 'Photo of your vehicle',
    errorKey: 'vehicle_photo_path',
    about: 'A clear photo of the whole vehicle, with the number plate showing.',
  },
  {
    key: 'id_doc',
    title: 'ID document',
    dialogTitle: 'ID document',
    errorKey: 'id_doc_path',
    about:
      'A clear photo of your ID document, with your face and ID number readable. If you replace it, Bramo Go checks it against your selfie again.',
  },
  {
    key: 'selfie',
    title: 'Selfie',
    dialogTitle: 'Selfie',
    errorKey: 'selfie_path',
    about:
      'A clear photo of your face, looking at the camera, with nothing covering it. If you replace it, Bramo Go checks it against your ID document again.',
  },
];

/** The photo documents by slot key. */
export const PHOTO_DOCUMENTS: Readonly<Record<DocumentKey, PhotoDocumentKind>> = Object.freeze(
  Object.fromEntries(kinds.map((kind) => [kind.key, kind])) as Record<
    DocumentKey,
    PhotoDocumentKind
  >,
);
