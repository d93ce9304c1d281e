// The one share contract shared by the native and the web build.

/** What became of a share: sent through a share sheet, closed without sharing, or copied. */
export type ShareOutcome = 'shared' | 'dismissed' | 'copied';

/** The web build had no share sheet and the browser refused to copy. */
export class CopyRefusedError extends Error {
  constructor() {
    super('The browser did not let the app copy.');
    this.name = 'CopyRefusedError';
  }
}
