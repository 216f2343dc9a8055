/**
 * Types for the plain JavaScript policy builder that typed code imports.
 */
export declare const defaultPolicyApiBaseUrl: string;
export declare function contentSecurityPolicy(inputs?: { apiBaseUrl?: string; fontHosts?: string }): string;
export declare function withContentSecurityPolicy(html: string, policy: string): string;
