import type { DialogProps } from "@mui/material/Dialog";
import {
  createContext,
  Fragment,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from "react";

// Dialogs open only on the user's word or after the first screen, so their code loads then.
const Dialog = lazy(() => import("@mui/material/Dialog"));

/** Closes a dialog, handing its value to whoever opened it; no value means dismissed. */
export type CloseDialog<T> = (value?: T) => void;

/**
 * Where dialogs and sheets of one page are shown. Each page of the page stack has its own host,
 * so a page's dialogs hide while another page stands above it and go away with their page.
 */
export interface DialogHost {
  /** Shows what `render` draws until it calls `close`; resolves with the value given to `close`. */
  show<T>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined>;
  /** Whether the page of this host is still in the stack. */
  isMounted(): boolean;
}

interface OpenDialog {
  id: number;
  node: ReactNode;
  dismiss: () => void;
}

const DialogHostContext = createContext<DialogHost | undefined>(undefined);
const DialogVisibleContext = createContext(true);

export function DialogHostProvider({ visible, children }: { visible: boolean; children: ReactNode }) {
  const [dialogs, setDialogs] = useState<readonly OpenDialog[]>([]);
  const mounted = useRef(true);
  const nextId = useRef(0);
  const openDialogs = useRef<readonly OpenDialog[]>([]);

  useEffect(() => {
    openDialogs.current = dialogs;
  }, [dialogs]);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const dialog of openDialogs.current) dialog.dismiss();
    };
  }, []);

  const show = useCallback(<T,>(render: (close: CloseDialog<T>) => ReactNode): Promise<T | undefined> => {
    return new Promise<T | undefined>((resolve) => {
      const id = nextId.current++;
      let settled = false;
      const close: CloseDialog<T> = (value) => {
        if (settled) return;
        settled = true;
        setDialogs((current) => current.filter((dialog) => dialog.id !== id));
        resolve(value);
      };
      const dialog: OpenDialog = { id, node: render(close), dismiss: () => close(undefined) };
      setDialogs((current) => [...current, dialog]);
    });
  }, []);

  const host = useMemo<DialogHost>(() => ({ show, isMounted: () => mounted.current }), [show]);

  return (
    <DialogHostContext.Provider value={host}>
      {children}
      <DialogVisibleContext.Provider value={visible}>
        {dialogs.map((dialog) => (
          <Fragment key={dialog.id}>{dialog.node}</Fragment>
        ))}
      </DialogVisibleContext.Provider>
    </DialogHostContext.Provider>
  );
}

/** The dialog host of the page this component is on. */
export function useDialogHost(): DialogHost {
  const host = useContext(DialogHostContext);
  if (!host) throw new Error("useDialogHost must be used below a DialogHostProvider.");
  return host;
}

/** False while the page of this dialog is covered by another page. */
export function useDialogVisible(): boolean {
  return useContext(DialogVisibleContext);
}

/**
 * A modal dialog shown through a `DialogHost`: it stays mounted (keeping what was typed) but
 * hidden while its page is covered by another page.
 */
export function HostedDialog({ open = true, ...props }: Omit<DialogProps, "open"> & { open?: boolean }) {
  const visible = useDialogVisible();
  return (
    <Suspense fallback={null}>
      <Dialog {...props} open={open && visible} keepMounted />
    </Suspense>
  );
}
