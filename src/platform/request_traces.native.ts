import type { RequestTraces } from './types';

// The phone's HTTP client keeps no record of the URLs it fetched.
export const requestTraces: RequestTraces = {
  forget() {},
};
