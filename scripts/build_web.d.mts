/**
 * Types web build functions for TypeScript callers; `buildWeb` returns the absolute output folder.
 */
export function buildWeb(options: { baseUrl: string; outDir?: string; e2e?: boolean; quiet?: boolean; force?: boolean }): string;
export function inputsHash(buildSettings: unknown): string;
export function preloadFonts(dir: string): void;
