import { useEffect, useRef, type HTMLAttributes, type KeyboardEvent, type ReactNode, type RefObject } from 'react';
import { m, useIsPresent, type HTMLMotionProps, type TargetAndTransition, type Transition } from 'motion/react';
import { useBackButton } from './backButton';
import { useModal } from './useModal';

export interface ModalLayerParts {
  layerRef: RefObject<HTMLDivElement | null>;
  dialogRef: RefObject<HTMLDivElement | null>;
  onKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
}

/**
 * What a modal layer needs while it is open: the back button and Escape ask it to close, the focus
 * moves in and stays there, and the page behind is inert. `onClose` may change on every render.
 *
 * The native `<dialog>` with `showModal()` would bring the inert page and Escape for free, but it
 * moves the dialog into the top layer with its own backdrop and user-agent styles, so every
 * layer's look and its exit motion would have to be built again; and the test DOM has no
 * `showModal`. The layers keep `useModal`, which also stacks a sheet over a dialog.
 */
export function useModalLayer(open: boolean, onClose: () => void): ModalLayerParts {
  const layerRef = useRef<HTMLDivElement>(null);
  const dialogRef = useRef<HTMLDivElement>(null);
  const onCloseRef = useRef(onClose);
  useEffect(() => {
    onCloseRef.current = onClose;
  });
  useBackButton(open, () => onCloseRef.current());
  const { onKeyDown } = useModal(open, { layerRef, dialogRef, onEscape: () => onCloseRef.current() });
  return { layerRef, dialogRef, onKeyDown };
}

export interface ModalMotion {
  /** Where the dialog comes from and goes back to. */
  hidden: TargetAndTransition;
  shown: TargetAndTransition;
  transition: Transition;
  /** The overlay's fade; the dialog's own transition when absent. */
  overlayTransition?: Transition;
  /**
   * False for a layer that is simply removed: it takes part in no exit, not even one of a screen
   * around it that is leaving.
   */
  exits?: boolean;
}

type DataAttributes = { readonly [data: `data-${string}`]: string };

export interface ModalLayerProps extends ModalLayerParts {
  /** Id of the element inside that names the dialog. */
  labelledBy: string;
  classNames: { readonly layer: string; readonly overlay: string; readonly dialog: string };
  motion: ModalMotion;
  /** A tap on the overlay; none where a stray tap must not lose the dialog's question. */
  onOverlayClick?: () => void;
  overlayTestId?: string;
  /** More attributes of the layer, e.g. data attributes its styles read. */
  layerProps?: HTMLAttributes<HTMLDivElement> & DataAttributes;
  /** More props of the dialog: pointer handlers, drag, data attributes. */
  dialogProps?: HTMLMotionProps<'div'> & DataAttributes;
  /** Drawn between the overlay and the dialog (confetti). */
  behind?: ReactNode;
  children?: ReactNode;
}

/**
 * The full-screen layer every modal shares: an overlay fading in behind a dialog that moves in.
 * Inside an `AnimatePresence`, a layer on its way out lets taps through to the page.
 */
export function ModalLayer(props: ModalLayerProps) {
  const { layerRef, dialogRef, onKeyDown, labelledBy, classNames, motion, onOverlayClick, overlayTestId } = props;
  const present = useIsPresent();
  const exits = motion.exits !== false;
  return (
    <div
      ref={layerRef}
      {...props.layerProps}
      className={classNames.layer}
      style={exits ? { pointerEvents: present ? undefined : 'none' } : undefined}
    >
      <m.div
        className={classNames.overlay}
        data-testid={overlayTestId}
        aria-hidden="true"
        onClick={onOverlayClick}
        initial={{ opacity: 0 }}
        animate={{ opacity: 1 }}
        exit={exits ? { opacity: 0 } : undefined}
        transition={motion.overlayTransition ?? motion.transition}
      />
      {props.behind}
      <m.div
        ref={dialogRef}
        role="dialog"
        aria-modal="true"
        aria-labelledby={labelledBy}
        tabIndex={-1}
        className={classNames.dialog}
        onKeyDown={onKeyDown}
        initial={motion.hidden}
        animate={motion.shown}
        exit={exits ? motion.hidden : undefined}
        transition={motion.transition}
        {...props.dialogProps}
      >
        {props.children}
      </m.div>
    </div>
  );
}
