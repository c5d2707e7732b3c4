import { type ReactNode, StrictMode } from "react";

/** Development builds and tests run every tree in StrictMode, so a lifecycle that cannot replay shows at once. */
export function strict(node: ReactNode): ReactNode {
  return import.meta.env.DEV ? <StrictMode>{node}</StrictMode> : node;
}
