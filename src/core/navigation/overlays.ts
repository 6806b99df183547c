import type { ReactNode } from 'react';

import { openRoute } from './navigation';

export type OverlayKind = 'sheet' | 'dialog';

export interface OverlayOptions {
  /** True: neither a tap outside nor the system back key closes it; only the app's own code does. */
  isBarrier?: boolean;
  /** Largest share of the screen height a sheet may take (sheets only; default 0.9). */
  maxHeightFraction?: number;
  /** False: the page behind is not darkened, for a sheet read beside it (default true). */
  dimsBehind?: boolean;
}

export interface OverlayEntry {
  readonly kind: OverlayKind;
  readonly render: () => ReactNode;
  readonly options: Required<OverlayOptions>;
  readonly closed: () => void;
}

// Overlay routes carry only an id; the view and its callbacks stay here, so route params stay plain.
const entries = new Map<string, OverlayEntry>();
let nextId = 1;

/**
 * Opens a bottom sheet or a dialog as a route above everything open, so that the one "back" that
 * closes the topmost route closes it too. Resolves when it has been closed, however that happened.
 */
export function showOverlay(
  kind: OverlayKind,
  render: () => ReactNode,
  options: OverlayOptions = {},
): Promise<void> {
  const id = `${kind}-${nextId++}`;
  return new Promise<void>((resolve) => {
    entries.set(id, {
      kind,
      render,
      options: {
        isBarrier: options.isBarrier ?? false,
        maxHeightFraction: options.maxHeightFraction ?? 0.9,
        dimsBehind: options.dimsBehind ?? true,
      },
      closed: () => {
        entries.delete(id);
        resolve();
      },
    });
    openRoute(kind === 'sheet' ? 'Sheet' : 'Dialog', { overlayId: id });
  });
}

export function overlayEntry(id: string): OverlayEntry | undefined {
  return entries.get(id);
}

/** Opens a bottom sheet (see `showOverlay`). */
export function showSheet(render: () => ReactNode, options?: OverlayOptions): Promise<void> {
  return showOverlay('sheet', render, options);
}
