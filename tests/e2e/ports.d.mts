/**
 * Types the port constants for TypeScript callers of the .mjs module.
 */
export const FX_PORT: number;
export const UPDATE_PORT: number;
export const OFFLINE_PORT: number;
export const FEEDBACK_PORT: number;
