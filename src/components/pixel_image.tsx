import {
  type ImgHTMLAttributes,
  type RefObject,
  useLayoutEffect,
  useRef,
  useSyncExternalStore,
} from "react";
import type { DataAttributes } from "./data_attributes";
import { watchPixelArt } from "./pixel_scale";

/**
 * Keeps the element's art at a whole multiple of its pixels while it is mounted; `element`
 * names a change that mounts another one.
 */
export function usePixelArt(ref: RefObject<HTMLElement | null>, element?: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new `element` is a new node to watch
  useLayoutEffect(() => {
    const node = ref.current;
    return node ? watchPixelArt(node) : undefined;
  }, [ref, element]);
}

function subscribeRatio(changed: () => void): () => void {
  if (typeof window.matchMedia !== "function") return () => {};
  let query: MediaQueryList | undefined;
  const arm = () => {
    query?.removeEventListener("change", fire);
    query = window.matchMedia(`(resolution: ${window.devicePixelRatio}dppx)`);
    query.addEventListener("change", fire);
  };
  const fire = () => {
    arm();
    changed();
  };
  arm();
  return () => query?.removeEventListener("change", fire);
}

const currentRatio = () => window.devicePixelRatio || 1;

/** The device pixel ratio, re-rendering when it changes (a zoom, another screen). */
export function useDevicePixelRatio(): number {
  return useSyncExternalStore(subscribeRatio, currentRatio, () => 1);
}

/** A pixel-art picture: laid out as any image, drawn at a whole multiple of its pixels. */
export function PixelImage(props: ImgHTMLAttributes<HTMLImageElement> & DataAttributes) {
  const ref = useRef<HTMLImageElement>(null);
  usePixelArt(ref);
  return <img ref={ref} alt="" draggable={false} {...props} />;
}
