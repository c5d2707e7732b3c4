import { OutlinedText } from "../../components/outlined_text";
import { pixelTitle } from "../../components/text_styles";
import type { NavigatorState } from "../navigation";

const titleText = pixelTitle(22, 5, 1.0);

/** "You've got N coins!": any tap, on it or around it, closes it. */
export function showRewardedCoinDialog(navigator: NavigatorState, amount: number): void {
  let key = -1;
  const close = () => navigator.closeDialog(key);
  key = navigator.showDialog(
    <button type="button" className="reward-dialog" data-testid="reward-dialog" onClick={close}>
      <OutlinedText text={`You've got ${amount} coins!`} {...titleText} />
    </button>,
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
      <OutlinedText text="Best pet idea!" {...titleText} />
      <p className="request-text">
        {
          "Please describe your pet idea in the store as a review and I will draw them for free!\n\nDon't forget to rate 5✡️"
        }
      </p>
      <div className="request-actions">
        <button
          type="button"
          className="outlined-button"
          data-testid="review-now"
          onClick={() => {
            void inAppReview();
            close();
          }}
        >
          Review now 💜
        </button>
        <button
          type="button"
          className="text-button large"
          data-testid="maybe-later"
          onClick={close}
        >
          Maybe later 😿
        </button>
      </div>
    </div>,
    { onClose },
  );
}
