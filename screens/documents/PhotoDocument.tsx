import { Text, View } from 'react-native';

import { textStyle } from '@/components/theme';
import type { PhotoSlot } from '@/core/photos';

import { Badge } from './Badge';
import { DocumentHeader } from './DocumentHeader';
import { DocumentPhotoBox } from './DocumentPhotoBox';

/** A plain photo document: its title with whether the server holds it, what to photograph, the box. */
export function PhotoDocument({
  title,
  about,
  photo,
  onFile,
  error,
  disabled,
  onPress,
}: {
  title: string;
  about: string;
  photo: PhotoSlot;
  onFile: boolean;
  error?: string | null;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <View>
      <DocumentHeader title={title}>
        {/* The server's state only: a photo added here is not on file until it is saved. */}
        {onFile ? (
          <Badge label="On file" tone="success" />
        ) : (
          <Badge label="Not on file" tone="muted" />
        )}
      </DocumentHeader>
      <Text style={textStyle.muted}>{about}</Text>
      <DocumentPhotoBox
        title={title}
        photo={photo}
        onFile={onFile}
        error={error}
        disabled={disabled}
        onPress={onPress}
      />
    </View>
  );
}
