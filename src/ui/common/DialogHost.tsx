import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Platform, ScrollView, StyleSheet, View } from 'react-native';

import { colors, spacing } from '../../theme/kvp_app_theme';
import { PressGuardCover, PressLayerContext, usePressLayer, type PressStart } from './press_guard';
import { languageProps, textLanguage } from './text_language';
import { holdDialogFocus, setHiddenBehindDialog } from '../a11y/web_a11y';

export interface DialogOptions {
  /** Whether a tap on the dimmed area around the dialog closes it (and Escape, and Android's back button). */
  barrierDismissible: boolean;
  /** The dimmed area's colour; dialogs default to black at 54 %. */
  barrierColor?: string;
  /** What a screen reader announces for the dialog. */
  label: string;
  /** The language of `label` when it is put together from a screen text and data (a BCP 47 tag). */
  labelLanguage?: string;
  /** The content fills the screen instead of sitting in the middle. */
  fullScreen?: boolean;
}

export type CloseDialog<T> = (result?: T) => void;

interface OpenDialog {
  id: number;
  options: DialogOptions;
  render: (close: CloseDialog<unknown>) => ReactNode;
  close: CloseDialog<unknown>;
}

export interface Dialogs {
  /**
   * Shows a modal dialog above everything shown so far (also above other dialogs) and answers what
   * it was closed with; a tap outside a dismissible dialog answers undefined.
   */
  show<T>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions): Promise<T | undefined>;
  /** How many dialogs are open. */
  readonly count: number;
}

const DialogContext = createContext<Dialogs | null>(null);

const isWeb = Platform.OS === 'web';

/**
 * Hosts the app's modal dialogs. Every page may show its own, so two pages that react to the same
 * push each put up a dialog, one above the other. While any is open, the page (and every dialog
 * below the top one) is hidden from screen readers and out of the keyboard's reach.
 */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);
  const page = useRef<View>(null);

  const show = useCallback(<T,>(render: (close: CloseDialog<T>) => ReactNode, options: DialogOptions) => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let closed = false;
      const close: CloseDialog<unknown> = (result) => {
        if (closed) return;
        closed = true;
        setOpen((list) => list.filter((d) => d.id !== id));
        resolve(result as T | undefined);
      };
      setOpen((list) => [...list, { id, options, render: render as (c: CloseDialog<unknown>) => ReactNode, close }]);
    });
  }, []);

  const dialogs = useMemo<Dialogs>(() => ({ show, count: open.length }), [show, open.length]);
  const anyOpen = open.length > 0;
  useEffect(() => setHiddenBehindDialog(page.current, anyOpen), [anyOpen]);

  return (
    <DialogContext.Provider value={dialogs}>
      <View
        ref={page}
        style={styles.page}
        importantForAccessibility={anyOpen ? 'no-hide-descendants' : 'auto'}
        accessibilityElementsHidden={anyOpen}
      >
        {children}
      </View>
      {open.map((dialog, i) => (
        <DialogFrame key={dialog.id} dialog={dialog} onTop={i === open.length - 1} />
      ))}
    </DialogContext.Provider>
  );
}

function DialogFrame({ dialog, onTop }: { dialog: OpenDialog; onTop: boolean }) {
  const { options, close } = dialog;
  const dismiss = options.barrierDismissible ? () => close() : undefined;
  const layer = useRef<View>(null);
  const box = useRef<View>(null);
  // A dialog takes no taps in its first moments on top either: the tap that was meant for the page
  // as the dialog came up lands on nothing.
  const { layer: pressLayer, guarding } = usePressLayer(onTop);
  const barrierPress = useRef<PressStart | undefined>(undefined);

  useEffect(() => {
    setHiddenBehindDialog(layer.current, !onTop);
    return onTop ? holdDialogFocus(box.current, dismiss) : undefined;
    // `dismiss` follows from the options, which a dialog keeps while open.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [onTop]);

  const body = (
    <View ref={layer} style={[styles.layer, { backgroundColor: options.barrierColor ?? colors.barrier }]}>
      {/* Scrolls when large text or a zoomed page makes the dialog taller than the screen. */}
      <ScrollView style={styles.scroll} contentContainerStyle={styles.scrollContent} keyboardShouldPersistTaps="handled">
        {/* The barrier takes taps only; it is never a stop for the keyboard or a screen reader. */}
        <View
          style={StyleSheet.absoluteFill}
          onStartShouldSetResponder={() => true}
          onResponderGrant={() => {
            barrierPress.current = pressLayer.pressStarted();
          }}
          onResponderRelease={() => {
            const start = barrierPress.current;
            barrierPress.current = undefined;
            if (pressLayer.accepts(start)) dismiss?.();
          }}
          accessible={false}
          importantForAccessibility="no"
          aria-hidden
          testID="dialog-barrier"
        />
        <View
          ref={box}
          role="dialog"
          aria-modal
          aria-label={options.label}
          {...(options.labelLanguage !== undefined ? languageProps(options.labelLanguage) : textLanguage(options.label))}
          accessibilityViewIsModal
          style={options.fullScreen ? styles.fullScreen : styles.centred}
        >
          <PressLayerContext.Provider value={pressLayer}>{dialog.render(close)}</PressLayerContext.Provider>
        </View>
      </ScrollView>
      {guarding ? <PressGuardCover /> : null}
    </View>
  );

  if (isWeb) return body;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => dismiss?.()} statusBarTranslucent>
      {body}
    </Modal>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogProvider above it');
  return dialogs;
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  layer: isWeb ? { position: 'absolute', top: 0, right: 0, bottom: 0, left: 0, zIndex: 1000 } : { flex: 1 },
  scroll: { flex: 1 },
  scrollContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center', padding: spacing.lg },
  centred: { maxWidth: 560, width: '86%' },
  fullScreen: { flexGrow: 1, alignSelf: 'stretch' },
});
