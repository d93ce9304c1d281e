import { useState } from 'react';

import { ID_PHOTO, SELFIE_PHOTO, usePhotoSlot } from './usePhotoSlot';

/** The identity card's opened state and its two photos. */
export interface IdentityPhotos {
  opened: boolean;
  open: () => void;
  idPhoto: ReturnType<typeof usePhotoSlot>;
  selfie: ReturnType<typeof usePhotoSlot>;
}

/**
 * Held by the Drive tab above its faces: when a failed refresh puts the error face up, the card
 * unmounts, and the photos uploaded but not yet sent come back with it.
 */
export function useIdentityPhotos(): IdentityPhotos {
  const [opened, setOpened] = useState(false);
  const idPhoto = usePhotoSlot(ID_PHOTO);
  const selfie = usePhotoSlot(SELFIE_PHOTO);
  return { opened, open: () => setOpened(true), idPhoto, selfie };
}
