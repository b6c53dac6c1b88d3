// The school server's address, fixed when the app was built (see app.config.js).
import Constants from 'expo-constants';

import { requestTraces } from '../platform/request_traces';
import { DEFAULT_SCHOOL_HOST } from '../school_host';
import { serverSettingsFor, type ServerSettings } from './school_request';

interface SchoolServerConfig {
  scheme: 'http' | 'https';
  host: string;
}

export function builtInServerSettings(): ServerSettings {
  // The cast is not checked at run time; a missing link in the chain gives undefined, so host and
  // scheme each fall back separately.
  const config = Constants.expoConfig?.extra?.schoolServer as SchoolServerConfig | undefined;
  // `fetch` stays unset, so `send` uses the platform's own.
  return {
    ...serverSettingsFor(config?.host ?? DEFAULT_SCHOOL_HOST, config?.scheme ?? 'http'),
    traces: requestTraces,
  };
}
