import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/** A tab by its label; a tab with a badge adds its count to the name ("Messages, 2 unread"). */
export const tab = (page: Page, name: string) => page.getByRole('tab', { name: new RegExp(`^${name}(,.*)?$`) });

/** The serious and critical accessibility violations of what the page shows now. */
export async function seriousViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).analyze();
  return result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

interface Hooks {
  locator: { registeredTypes(): { name: string }[]; get(type: unknown): unknown };
}

/** Turns on one program's scheduled-event alerts, as its settings page would, and stores them. */
export function followProgram(page: Page, programKey: string): Promise<void> {
  return page.evaluate(async (key) => {
    const h = (globalThis as unknown as { __kvpTestHooks: Hooks }).__kvpTestHooks;
    const type = h.locator.registeredTypes().find((t) => t.name === 'PreferenceService');
    const service = h.locator.get(type) as {
      programPreferences: { programs: { programKey: string; eventType: { scheduled: boolean } }[] };
      updateProgramPreference(entry: unknown): Promise<void>;
    };
    const entry = service.programPreferences.programs.find((p) => p.programKey === key)!;
    entry.eventType.scheduled = true;
    await service.updateProgramPreference(entry);
  }, programKey);
}
