import { createContext, useContext } from 'react';

export interface OverlayLayer {
  /** Closes this layer with a value (null when none is given). */
  close(value?: unknown): void;
  /** Id for the element that names the layer (aria-labelledby). */
  readonly titleId: string;
  readonly descriptionId: string;
}

export const OverlayLayerContext = createContext<OverlayLayer | null>(null);

/** The modal layer a component is drawn in, or null outside one. */
export function useOverlayLayer(): OverlayLayer | null {
  return useContext(OverlayLayerContext);
}
