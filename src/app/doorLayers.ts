import { IS_RTL } from '../core/direction';
import type { StackRoute } from './navigation';

/** The stack's own card motion: in from the start side, the page beneath pushed a little away. */
const INVERTED = IS_RTL ? -1 : 1;
const BENEATH_SHIFT = -0.3;

/** One page of the door's, bottom first. */
export interface Layer {
  readonly route: StackRoute;
  /** How long it takes to slide in, and to slide out again. */
  readonly slideMs: number;
  /** It came in over the page before; the first page is simply there. */
  readonly slidIn: boolean;
  /** On its way out after a back. */
  readonly leaving?: boolean;
  /** Beneath a page pushed over it: off the screen until that page goes. */
  readonly covered?: boolean;
}

/** Where a layer stands across, in page widths, and how long its move there takes. */
export interface Place {
  readonly x: number;
  readonly moveMs: number;
  /** Where it stands on its first frame, when it slides in. */
  readonly from?: number;
}

/**
 * Where the layer at `index` goes: out past the start edge while it leaves, a little away while
 * a page stands over it (the stack's too, when it comes in over the door, over `stackSlideMs`).
 * It moves over the time of whichever page moved it.
 */
export function placeOf(
  layers: readonly Layer[],
  index: number,
  stackSlideMs: number | undefined,
): Place {
  const layer = layers[index];
  if (!layer) throw new Error(`door: no layer ${index}`);
  const above: Pick<Layer, 'slideMs' | 'leaving'> | undefined =
    layers[index + 1] ?? (stackSlideMs === undefined ? undefined : { slideMs: stackSlideMs });
  const x = (layer.leaving ? 1 : 0) + (above && !above.leaving ? BENEATH_SHIFT : 0);
  return {
    x: x * INVERTED,
    moveMs: layer.leaving || !above ? layer.slideMs : above.slideMs,
    from: layer.slidIn ? INVERTED : undefined,
  };
}

/** Where the stack comes in from when it slides in over the door. */
export const STACK_FROM = INVERTED;

/**
 * Once a pushed page is in place the pages beneath it leave the screen, as the stack's do; not
 * when a back has already sent it out again, nor the pages pushed over it since.
 */
export function coverBeneath(layers: readonly Layer[], route: StackRoute): readonly Layer[] {
  const at = layers.findIndex((layer) => layer.route === route);
  if (at < 0 || layers[at]?.leaving) return layers;
  return layers.map((layer, index) => (index < at ? { ...layer, covered: true } : layer));
}

/**
 * A back: the top page (the highest one not on its way out) leaves, and the one it uncovers (the
 * next not on its way out) shows again. Says which layer leaves, if any.
 */
export function startLeaving(layers: readonly Layer[]): {
  layers: readonly Layer[];
  leaving?: Layer;
} {
  const at = layers.findLastIndex((layer) => !layer.leaving);
  const top = layers[at];
  if (!top) return { layers };
  const next = layers.slice(0, at).findLast((layer) => !layer.leaving);
  return {
    leaving: top,
    layers: layers.map((layer) =>
      layer === top
        ? { ...layer, leaving: true }
        : layer === next
          ? { ...layer, covered: false }
          : layer,
    ),
  };
}

/** A page shown in place of the door's is in: the pages before it go. */
export function dropBefore(layers: readonly Layer[], route: StackRoute): readonly Layer[] {
  const at = layers.findIndex((layer) => layer.route === route);
  return at < 0 ? layers : layers.slice(at);
}

export function without(layers: readonly Layer[], route: StackRoute): readonly Layer[] {
  return layers.filter((layer) => layer.route !== route);
}
