import { useRef, useState } from 'react';

import { askPhotoSource, EMPTY_PHOTO_SLOT, pickIntoSlot, type PhotoSlot } from '@/core/photos';
import { showDialog } from '@/core/platform/dialogs';

/** Which box: its dialog title, its key (the file name) and its upload type. */
export interface PhotoKind {
  title: string;
  key: string;
  uploadType: string;
}

export const ID_PHOTO: PhotoKind = { title: 'ID Document', key: 'id', uploadType: 'id_doc' };
export const SELFIE_PHOTO: PhotoKind = { title: 'Selfie', key: 'selfie', uploadType: 'selfie' };

/**
 * A photo box of the application form or the identity check: asks for the source, picks and
 * uploads. A failed upload empties the box.
 */
export function usePhotoSlot(kind: PhotoKind): {
  slot: PhotoSlot;
  choose: () => Promise<void>;
  /** Puts back a photo uploaded earlier (from a draft). */
  put: (slot: PhotoSlot) => void;
} {
  const [slot, setSlot] = useState<PhotoSlot>(EMPTY_PHOTO_SLOT);
  const slotNow = useRef<PhotoSlot>(EMPTY_PHOTO_SLOT);
  const put = (next: PhotoSlot) => {
    slotNow.current = next;
    setSlot(next);
  };

  const choose = async () => {
    const source = await askPhotoSource(kind.title);
    if (source === null) return;
    await pickIntoSlot(
      { source, uploadType: kind.uploadType, fileName: `${kind.key}.jpg` },
      {
        current: () => slotNow.current,
        write: put,
        onFailure: 'empty',
        tellFailed: () => showDialog('Upload failed', 'Could not upload photo. Please try again.'),
      },
    );
  };

  return { slot, choose, put };
}
