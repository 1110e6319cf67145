import { createContext, useCallback, useContext, useMemo, useRef, useState, type ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

export interface DialogOptions {
  /** Whether a tap on the dimmed area around the dialog closes it (and Android's back button). */
  barrierDismissible: boolean;
  /** The dimmed area's colour; dialogs default to black at 54 %. */
  barrierColor?: string;
  /** What a screen reader announces for the dialog. */
  label: string;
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

/**
 * Hosts the app's modal dialogs. Every page may show its own, so two pages that react to the same
 * push each put up a dialog, one above the other.
 */
export function DialogProvider({ children }: { children: ReactNode }) {
  const [open, setOpen] = useState<OpenDialog[]>([]);
  const nextId = useRef(1);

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

  return (
    <DialogContext.Provider value={dialogs}>
      {children}
      {open.map((dialog) => (
        <DialogFrame key={dialog.id} dialog={dialog} />
      ))}
    </DialogContext.Provider>
  );
}

function DialogFrame({ dialog }: { dialog: OpenDialog }) {
  const { options, close } = dialog;
  const dismiss = () => {
    if (options.barrierDismissible) close();
  };
  return (
    // The modal itself is the dialog element (on the web too), so it carries the name.
    <Modal transparent visible animationType="fade" onRequestClose={dismiss} statusBarTranslucent aria-label={options.label}>
      <View style={[styles.barrier, { backgroundColor: options.barrierColor ?? 'rgba(0,0,0,0.54)' }]}>
        <Pressable
          style={StyleSheet.absoluteFill}
          onPress={dismiss}
          accessible={false}
          focusable={false}
          importantForAccessibility="no"
          testID="dialog-barrier"
        />
        <View
          accessibilityViewIsModal
          style={options.fullScreen ? styles.fullScreen : styles.centred}
        >
          {dialog.render(close)}
        </View>
      </View>
    </Modal>
  );
}

export function useDialogs(): Dialogs {
  const dialogs = useContext(DialogContext);
  if (!dialogs) throw new Error('useDialogs needs a DialogProvider above it');
  return dialogs;
}

const styles = StyleSheet.create({
  barrier: { flex: 1, justifyContent: 'center', alignItems: 'center' },
  centred: { maxWidth: 560, width: '86%' },
  fullScreen: { flex: 1, alignSelf: 'stretch', margin: 12 },
});
