// The phone's HTTP stack keeps no cache of the API's answers, so requests go out as they are.
export const requestCache: RequestCache | undefined = undefined;
