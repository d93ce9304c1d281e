import { File, Paths } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import type { TextFile } from './fileExportTypes';

export type { TextFile } from './fileExportTypes';

// The web typecheck reads this module against the package's web types, whose File lacks the
// native members; these are the ones used here.
interface NativeFile {
  uri: string;
  create(options: { overwrite: boolean }): void;
  write(text: string): void;
}

/**
 * Writes the text to a file of that name in the app's cache and hands the file to the share
 * sheet, so the driver can mail it or save it to Drive. A phone that cannot share files, or a
 * write that fails, passes its error on.
 */
export async function exportTextFile({ name, text, mimeType }: TextFile): Promise<void> {
  if (!(await Sharing.isAvailableAsync())) throw new Error('Sharing files is not available.');
  const file = new File(Paths.cache, name) as unknown as NativeFile;
  file.create({ overwrite: true });
  file.write(text);
  await Sharing.shareAsync(file.uri, { mimeType, dialogTitle: name });
}
