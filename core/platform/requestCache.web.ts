// A browser holds a second GET of an address behind one still pending for it (its cache lock),
// so a "Retry" would wait for the very request that stalled. The API's answers are read fresh
// every time anyway.
export const requestCache: RequestCache | undefined = 'no-store';
