import { StateObject } from "../../../src/shared/state";
import type { DeviceStorage } from "../../device_storage";

export const starCount = 5;

/**
 * The store's in-app review prompt: offered once per install (the real
 * service's quota never tells how many remain), answered at once while the
 * sheet stays up for the user.
 */
export class ReviewService extends StateObject {
  sheetOpen = false;
  /** Stars picked on the open sheet, 0 while none. */
  stars = 0;

  constructor(
    private readonly _storage: DeviceStorage,
    private readonly _thank: (text: string) => void,
  ) {
    super();
  }

  isAvailable(): boolean {
    return this._storage.get("shown") !== "true";
  }

  /** Shows the sheet when the prompt is still available; the app never hears the outcome. */
  requestReview(): boolean {
    if (!this.isAvailable()) return true;
    this._storage.set("shown", "true");
    this.sheetOpen = true;
    this.stars = 0;
    this.redraw();
    return true;
  }

  pick(stars: number): void {
    if (!this.sheetOpen || !Number.isInteger(stars) || stars < 1 || stars > starCount) return;
    this.stars = stars;
    this.redraw();
  }

  submit(): void {
    if (this.stars === 0) return;
    this._storage.set("rating", String(this.stars));
    this.close();
    this._thank("Thanks for your review!");
  }

  close(): void {
    if (!this.sheetOpen) return;
    this.sheetOpen = false;
    this.stars = 0;
    this.redraw();
  }

  clearData(): void {
    this.close();
    this._storage.clear();
  }
}
