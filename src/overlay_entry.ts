/*
 * Runs overlayMain on load; void marks its result as unawaited.
 */
import { overlayMain } from "./main";

void overlayMain();
