export function buildWeb(options: { baseUrl: string; outDir?: string; e2e?: boolean; quiet?: boolean }): string;
export function preloadFonts(dir: string): void;
