import { act, render, type RenderResult } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { BottomNavBlocProvider } from '../bloc/bottom_nav_bloc_context';
import { SafeAreaProvider, type Metrics } from '../platform/safe_area';
import { PageRecordsProvider } from '../ui/nav/page_records';
import { DialogProvider } from '../ui/common/DialogHost';
import { LocalizationProvider } from '../ui/localization/localization';
import { VoltaroShell } from '../ui/VoltaroApp';
import { settle } from './harness';
import './preload_native_parts';

/** A phone-sized screen without notches, so that layouts are the same in every test. */
export const testMetrics: Metrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/** Lets the texts load, the streams deliver and the screen redraw. */
export async function settleUi(): Promise<void> {
  await act(async () => {
    await settle();
  });
}

/**
 * Renders a screen part with the providers every screen has above it: texts of the (fake) device
 * language, safe areas, the dialog host and the tab state. Call `setUpTestApp()` first.
 */
export async function renderWithProviders(ui: ReactElement): Promise<RenderResult> {
  const wrap = (element: ReactElement) => (
    <LocalizationProvider>
      <SafeAreaProvider initialMetrics={testMetrics}>
        <DialogProvider>
          <PageRecordsProvider>
            <BottomNavBlocProvider initialLabel="Events">{element}</BottomNavBlocProvider>
          </PageRecordsProvider>
        </DialogProvider>
      </SafeAreaProvider>
    </LocalizationProvider>
  );
  const result = render(wrap(ui));
  await settleUi();
  // Rebuilding keeps the providers, as a caller rebuilding a screen part would.
  return { ...result, rerender: (next: ReactElement) => result.rerender(wrap(next)) };
}

/** Renders the whole app as it is once started: the shell with its tab stack and bottom bar. */
export async function renderShell(): Promise<RenderResult> {
  const result = render(<VoltaroShell initialMetrics={testMetrics} />);
  await settleUi();
  return result;
}
