import Box from "@mui/material/Box";
import {
  createContext,
  lazy,
  Suspense,
  useCallback,
  useContext,
  useRef,
  useState,
  type PointerEvent,
  type ReactNode,
} from "react";
import { useDialogVisible, type CloseDialog, type DialogHost } from "../platform/shell/dialog_host";
import { useKeyboardInset } from "../platform/shell/keyboard_inset";
import { COLUMN_MAX_WIDTH } from "../theme/theme";

/** Share of the screen height the sheet's panel takes. */
const PANEL_HEIGHT = "90dvh";
const MARGIN = 16;
/** A drag down past this share of the panel's height, or a quick flick, closes the sheet. */
const CLOSE_DRAG_SHARE = 0.25;
const CLOSE_FLICK_PX_PER_MS = 0.5;
const MIN_FLICK_PX = 24;

// Sheets open only on the user's word, so their code loads then.
const Drawer = lazy(() => import("@mui/material/Drawer"));

const PopoverCloseContext = createContext<(() => void) | undefined>(undefined);

/** Closes the popover this component is shown in, without a value; undefined outside a popover. */
export function usePopoverClose(): (() => void) | undefined {
  return useContext(PopoverCloseContext);
}

/**
 * Opens `child` in a bottom sheet over the page of `host`: a white panel 0.9 of the screen high,
 * round at the top, closed by a tap on the dimmed area above it, by dragging its top margin down
 * or by Escape. Resolves with the value the child closed it with; undefined when dismissed.
 */
export function showPopover<T = void>(
  host: DialogHost,
  child: ReactNode | ((close: CloseDialog<T>) => ReactNode),
  options: { label?: string } = {},
): Promise<T | undefined> {
  return host.show<T>((close) => (
    <PopoverSheet<T> label={options.label ?? "Sheet"} close={close}>
      {child}
    </PopoverSheet>
  ));
}

function PopoverSheet<T>({
  label,
  close,
  children,
}: {
  label: string;
  close: CloseDialog<T>;
  children: ReactNode | ((close: CloseDialog<T>) => ReactNode);
}) {
  const visible = useDialogVisible();
  const keyboard = useKeyboardInset();
  // Closing first slides the sheet out; the value is handed over once it is gone.
  const [closing, setClosing] = useState<{ value: T | undefined } | undefined>(undefined);
  const startClosing = useCallback((value?: T) => setClosing((current) => current ?? { value }), []);
  const dismiss = useCallback(() => startClosing(), [startClosing]);

  return (
    <Suspense fallback={null}>
      <Drawer
        anchor="bottom"
        open={visible && !closing}
        keepMounted
        onClose={dismiss}
        // A drawer sits below dialogs by default; the sheet must cover a dialog it opens over.
        sx={{ zIndex: "modal" }}
        slotProps={{
          paper: {
            elevation: 0,
            role: "dialog",
            "aria-modal": true,
            "aria-label": label,
            // Within the app's column on a wide screen.
            sx: {
              backgroundColor: "transparent",
              boxShadow: "none",
              overflow: "visible",
              maxWidth: COLUMN_MAX_WIDTH,
              mx: "auto",
            },
          },
          transition: {
            // The sheet opens mounted, and should still slide in.
            appear: true,
            onExited: () => {
              if (closing) close(closing.value);
            },
          },
        }}
      >
        <DraggablePanel keyboardInset={keyboard} onDraggedAway={dismiss}>
          <PopoverCloseContext.Provider value={dismiss}>
            {typeof children === "function" ? children(startClosing) : children}
          </PopoverCloseContext.Provider>
        </DraggablePanel>
      </Drawer>
    </Suspense>
  );
}

interface Drag {
  pointerId: number;
  startY: number;
  startTime: number;
}

/** The white panel; its top margin is the handle that drags the sheet down. */
function DraggablePanel({
  keyboardInset,
  onDraggedAway,
  children,
}: {
  keyboardInset: number;
  onDraggedAway: () => void;
  children: ReactNode;
}) {
  const panel = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | undefined>(undefined);
  const [offset, setOffset] = useState(0);
  const [dragging, setDragging] = useState(false);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    event.currentTarget.setPointerCapture(event.pointerId);
    drag.current = { pointerId: event.pointerId, startY: event.clientY, startTime: event.timeStamp };
    setDragging(true);
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    setOffset(Math.max(0, event.clientY - current.startY));
  };
  const onPointerUp = (event: PointerEvent<HTMLDivElement>) => {
    const current = drag.current;
    if (current?.pointerId !== event.pointerId) return;
    drag.current = undefined;
    setDragging(false);
    const distance = Math.max(0, event.clientY - current.startY);
    const speed = distance / Math.max(1, event.timeStamp - current.startTime);
    const height = panel.current?.offsetHeight ?? Number.POSITIVE_INFINITY;
    const flicked = speed > CLOSE_FLICK_PX_PER_MS && distance > MIN_FLICK_PX;
    if (distance > height * CLOSE_DRAG_SHARE || flicked) onDraggedAway();
    else setOffset(0);
  };
  const onPointerCancel = () => {
    drag.current = undefined;
    setDragging(false);
    setOffset(0);
  };

  return (
    <Box
      ref={panel}
      sx={{
        height: PANEL_HEIGHT,
        display: "flex",
        flexDirection: "column",
        backgroundColor: "#ffffff",
        borderTopLeftRadius: MARGIN,
        borderTopRightRadius: MARGIN,
        overflow: "hidden",
        transform: `translateY(${offset}px)`,
        transition: dragging ? "none" : "transform 200ms ease-out",
        "@media (prefers-reduced-motion: reduce)": { transition: "none" },
      }}
    >
      <Box
        data-testid="popover-drag-margin"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        sx={{ height: MARGIN, flexShrink: 0, touchAction: "none", cursor: "grab" }}
      />
      <Box sx={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", pb: `${MARGIN + keyboardInset}px` }}>
        {children}
      </Box>
    </Box>
  );
}
