/**
 * Builds Android's network security XML, with a cleartext exception only for `http`.
 */
export declare function networkSecurityConfigXml(host: string, scheme: 'http' | 'https'): string;
