/**
 * Types the CommonJS module of the same name for TypeScript callers.
 */
export declare const DEFAULT_SCHOOL_HOST: string;
export declare function parseSchoolHost(setting: string | undefined): {
  scheme: 'http' | 'https';
  host: string;
};
