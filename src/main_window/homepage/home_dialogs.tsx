import { OutlinedText } from "../../components/outlined_text";
import { pixelTitle } from "../../components/text_styles";
import type { NavigatorState } from "../navigation";
import "./home_dialogs.css";

const titleText = pixelTitle(22, 5, 1.0);

/** "You've got N coins!": any tap, on it or around it, closes it. */
export function showRewardedCoinDialog(navigator: NavigatorState, amount: number): void {
  let key = -1;
  const close = () => navigator.closeDialog(key);
  key = navigator.showDialog(
    <button
      type="button"
      className="reward-dialog touch-target"
      data-testid="reward-dialog"
      onClick={close}
    >
      <OutlinedText text={`You've got ${amount} coins!`} {...titleText} />
    </button>,
    { label: "Reward" },
  );
}

/** `onClose` is told once the dialog has gone, however it was closed. */
export function showRequestPetDialog(
  navigator: NavigatorState,
  inAppReview: () => Promise<void>,
  onClose: () => void,
): void {
  let key = -1;
  const close = () => navigator.closeDialog(key);
  key = navigator.showDialog(
    <div className="request-dialog" data-testid="request-dialog">
      {/* The dialog's own heading names it; the drawn title is its picture. */}
      <div aria-hidden="true">
        <OutlinedText text="Best pet idea!" {...titleText} />
      </div>
      <p className="request-text">
        {
          "Please describe your pet idea in the store as a review and I will draw them for free!\n\nDon't forget to rate 5"
        }
        <span aria-hidden="true">✡️</span>
        <span className="sr-only"> stars</span>
      </p>
      <div className="request-actions">
        <button
          type="button"
          className="outlined-button touch-target"
          data-testid="review-now"
          onClick={() => {
            void inAppReview();
            close();
          }}
        >
          {/* One flex item, so the space before the emoji stays. */}
          <span>
            Review now <span aria-hidden="true">💜</span>
          </span>
        </button>
        <button
          type="button"
          className="text-button large touch-target"
          data-testid="maybe-later"
          onClick={close}
        >
          Maybe later <span aria-hidden="true">😿</span>
        </button>
      </div>
    </div>,
    { label: "Best pet idea!", onClose },
  );
}
