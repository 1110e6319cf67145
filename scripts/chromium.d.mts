/**
 * Finding may answer null; ensuring answers a path or throws.
 */
export function findChromium(): string | null;
export function ensureChromium(): string;
export const CHROMIUM_ARGS: string[];
