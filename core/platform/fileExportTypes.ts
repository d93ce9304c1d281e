/** A text file the app hands to the driver. */
export interface TextFile {
  /** The file name, extension included. */
  name: string;
  text: string;
  mimeType: string;
}
