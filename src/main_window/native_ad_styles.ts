import type { NativeTemplateStyle, NativeTemplateTextStyle } from "../platform/ads";

const white = 0xffffffff;
const black = 0xff000000;
/** White at 70 % opacity. */
const white70 = 0xb3ffffff;

function text(
  textColor: number,
  style: NativeTemplateTextStyle["style"],
  backgroundColor = black,
): NativeTemplateTextStyle {
  return { textColor, backgroundColor, style, size: 16 };
}

/** The home screen's small native ad: white on black. */
export const homeNativeTemplateStyle: NativeTemplateStyle = {
  templateType: "small",
  mainBackgroundColor: black,
  callToActionTextStyle: text(white, "monospace"),
  primaryTextStyle: text(white, "bold"),
  secondaryTextStyle: text(white, "italic"),
  tertiaryTextStyle: text(white, "normal"),
};

/** The onboarding's medium native ad: its call to action black on white, texts white70. */
export const onboardingNativeTemplateStyle: NativeTemplateStyle = {
  templateType: "medium",
  mainBackgroundColor: black,
  callToActionTextStyle: text(black, "monospace", white),
  primaryTextStyle: text(white70, "bold"),
  secondaryTextStyle: text(white70, "italic"),
  tertiaryTextStyle: text(white70, "normal"),
};
