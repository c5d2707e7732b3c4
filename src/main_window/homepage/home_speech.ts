import { StateObject } from "../../shared/state";

/**
 * What the home screen's live region says. Each message is said once: it comes in a node of
 * its own, which later redraws keep, and saying the same words again makes a new one.
 */
export class HomeSpeech extends StateObject {
  message: { id: number; text: string } | undefined;
  private _said = 0;

  say(text: string): void {
    this.message = { id: ++this._said, text };
    this.redraw();
  }
}
