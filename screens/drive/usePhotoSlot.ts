import { useState } from 'react';

import { askPhotoSource, pickAndUploadPhoto, tellPhotoSourceNotOpened } from '@/core/photos';
import { showDialog } from '@/core/platform/dialogs';

/** One photo box: the picked image, whether it is uploading, and the server's path once it is in. */
export interface PhotoSlot {
  uri: string | null;
  uploading: boolean;
  path: string | null;
}

/** Which box: its dialog title, its key (the file name) and its upload type. */
export interface PhotoKind {
  title: string;
  key: string;
  uploadType: string;
}

export const ID_PHOTO: PhotoKind = { title: 'ID Document', key: 'id', uploadType: 'id_doc' };
export const SELFIE_PHOTO: PhotoKind = { title: 'Selfie', key: 'selfie', uploadType: 'selfie' };

const EMPTY: PhotoSlot = { uri: null, uploading: false, path: null };

/**
 * A photo box of the application form or the identity check: asks for the source, picks and
 * uploads. A new pick replaces the box's photo at once, so a path is only ever that of the
 * image shown, and an upload still running is not yet part of what is sent.
 */
export function usePhotoSlot(kind: PhotoKind): { slot: PhotoSlot; choose: () => Promise<void> } {
  const [slot, setSlot] = useState<PhotoSlot>(EMPTY);

  const choose = async () => {
    const source = await askPhotoSource(kind.title);
    if (source === null) return;
    const result = await pickAndUploadPhoto({
      source,
      uploadType: kind.uploadType,
      fileName: `${kind.key}.jpg`,
      onPicked: (uri) => setSlot({ uri, uploading: true, path: null }),
    });
    switch (result.outcome) {
      case 'uploaded':
        setSlot({ uri: result.uri, uploading: false, path: result.path });
        return;
      case 'failed':
        setSlot(EMPTY);
        showDialog('Upload failed', 'Could not upload photo. Please try again.');
        return;
      case 'denied':
      case 'unavailable':
        tellPhotoSourceNotOpened(result.source);
        return;
      case 'cancelled':
        return;
    }
  };

  return { slot, choose };
}
