import type { Carrier, DocumentKey } from '@/core/endpoints';

import type { PhotoSlot } from '@/core/photos';

import type { DocumentsForm, TextFieldKey } from './documentsForm';

/** What a photo document's card needs from the screen. */
export interface PhotoDocumentProps {
  title: string;
  about: string;
  photo: PhotoSlot;
  onFile: boolean;
  error: string | null;
  /** A save runs: a photo picked now would be dropped when the screen closes after it. */
  disabled: boolean;
  onPress: () => void;
}

/** The form's entries and messages, and the changes a card may make, as the screen hands them down. */
export interface FormBinding {
  carrier: Carrier;
  form: DocumentsForm;
  errors: Readonly<Record<string, string>>;
  /** Stores a text field's new value and drops the message under its key. */
  setText: (key: TextFieldKey, value: string) => void;
  /** Stores a choice and drops the message under its key. */
  choose: (key: 'vehicle_type' | 'vehicle_owner_type', value: string) => void;
  photoDocument: (key: DocumentKey) => PhotoDocumentProps;
}
