// Read only by `npm run typecheck`: fails it if the route types are not in force, since without
// them every Href is a plain string and a mistyped route target would pass unseen.
import type { Href } from 'expo-router';

export const knownRoute: Href = '/carrier/board';
// @ts-expect-error no route has this path
export const unknownRoute: Href = '/carrier/no-such-screen';
