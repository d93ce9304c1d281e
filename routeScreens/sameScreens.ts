// Never imported: the phone typecheck fails here when the phone's list of route screens and the
// web build's table name different screens.
// eslint-disable-next-line import/no-duplicates -- on the phone these are two modules
import type * as Phone from './screens';
// eslint-disable-next-line import/no-duplicates
import type * as Web from './screens.web';

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

export const sameScreens: Same<keyof typeof Phone, keyof typeof Web> = true;
