/*
 * Renders `NativeAdView` with made-up ads and checks what reaches the page: layout, colours,
 * fonts, the opened address and the reported counts. `templateStyle` and `fakeAd` build the input,
 * and the freshly installed fake platform records which addresses were opened. The last group
 * calls `argbCss` and `textCss` directly, without rendering.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import type { NativeAd, NativeAdContent, NativeTemplateStyle, NativeTemplateType } from "./ads";
import { createFakePlatform, type FakePlatform, installPlatform } from "./index";
import { argbCss, NativeAdView, textCss } from "./native_ad_view";

const white = 0xffffffff;
const black = 0xff000000;
/**
 * Alpha is the top byte: 0xb3 is 179, and 179 / 255 rounds to the 0.702 expected below.
 */
const white70 = 0xb3ffffff;

/**
 * Gives the primary, secondary and tertiary texts different font styles, so a test can tell which
 * one an element took: the headline shows bold and the body italic. Only the template type, the
 * text colour and the two call-to-action colours vary between cases.
 */
function templateStyle(
  templateType: NativeTemplateType,
  text: number,
  ctaText: number,
  ctaBack: number,
): NativeTemplateStyle {
  return {
    templateType,
    mainBackgroundColor: black,
    callToActionTextStyle: {
      textColor: ctaText,
      backgroundColor: ctaBack,
      style: "monospace",
      size: 16,
    },
    primaryTextStyle: { textColor: text, backgroundColor: black, style: "bold", size: 16 },
    secondaryTextStyle: { textColor: text, backgroundColor: black, style: "italic", size: 16 },
    tertiaryTextStyle: { textColor: text, backgroundColor: black, style: "normal", size: 16 },
  };
}

/**
 * The icon and the picture have different paths, so a list of image sources shows both which were
 * drawn and in what order.
 */
const content: NativeAdContent = {
  headline: "Adopt a Shibu Ina",
  body: "A loyal pup that naps right on your home screen.",
  callToAction: "Adopt",
  advertiser: "Tamaroo Pets",
  iconPath: "assets/ads/shiba_icon.png",
  imagePath: "assets/ads/shiba_image.png",
  url: "https://tamaroo.example/pets/shibu-ina",
};

/**
 * Pass null for an ad with no content: it becomes undefined on the ad, while passing undefined
 * would bring the default content back.
 */
function fakeAd(style: NativeTemplateStyle, loaded: NativeAdContent | null = content) {
  const counts = { impressions: 0, clicks: 0 };
  const ad: NativeAd = {
    adUnitId: "ca-app-pub-0000000000000000/1000000001",
    templateStyle: style,
    content: loaded ?? undefined,
    load: async () => {},
    recordImpression: async () => {
      counts.impressions++;
    },
    recordClick: async () => {
      counts.clicks++;
    },
    dispose: async () => {},
  };
  // The ad's callbacks change this same `counts` object, so a test can read it after the view has
  // acted.
  return { ad, counts };
}

let fake: FakePlatform;
beforeEach(() => {
  // A new platform for each test, so `opened` starts empty and can be compared as a whole list.
  fake = installPlatform(createFakePlatform());
});

describe("NativeAdView", () => {
  it("takes no space while the ad has no content", () => {
    const { ad } = fakeAd(templateStyle("small", white, white, black), null);
    const { container } = render(<NativeAdView ad={ad} height={90} />);
    // Even a given height of 90 must not reserve room, so no wrapper element may be left behind.
    expect(container.innerHTML).toBe("");
  });

  it.each([
    ["small", false],
    ["medium", true],
  ] as const)(
    "draws the %s template marked as an ad, picture only when medium",
    (type, picture) => {
      const { ad } = fakeAd(templateStyle(type, white, white, black));
      render(<NativeAdView ad={ad} minWidth={320} maxWidth={400} />);
      const view = screen.getByRole("complementary", { name: "Advertisement" });
      expect(view.dataset.template).toBe(type);
      expect(screen.getByText("Ad").className).toBe("native-ad-badge");
      expect(screen.getByTestId("native-ad-headline").textContent).toBe(content.headline);
      expect(screen.getByTestId("native-ad-body").textContent).toBe(content.body);
      expect(screen.getByTestId("native-ad-advertiser").textContent).toBe(content.advertiser);
      // The list is in document order, so the medium template has its picture before its icon.
      // `getAttribute` returns the path as written, where the `src` property would give a resolved
      // address.
      const images = [...view.querySelectorAll("img")].map((img) => img.getAttribute("src"));
      expect(images).toEqual(picture ? [content.imagePath, content.iconPath] : [content.iconPath]);
    },
  );

  it.each([
    [
      "home",
      templateStyle("small", white, white, black),
      "rgba(255, 255, 255, 1)",
      "rgba(255, 255, 255, 1)",
      "rgba(0, 0, 0, 1)",
    ],
    [
      "onboarding",
      templateStyle("medium", white70, black, white),
      "rgba(255, 255, 255, 0.702)",
      "rgba(0, 0, 0, 1)",
      "rgba(255, 255, 255, 1)",
    ],
  ])(
    "paints the %s style's colours and a monospace call to action",
    (_name, style, text, ctaText, ctaBack) => {
      const { ad } = fakeAd(style);
      render(<NativeAdView ad={ad} />);
      expect(screen.getByTestId("native-ad-headline").style.color).toBe(text);
      expect(screen.getByTestId("native-ad-headline").style.fontWeight).toBe("700");
      expect(screen.getByTestId("native-ad-body").style.fontStyle).toBe("italic");
      const cta = screen.getByRole("button", { name: content.callToAction });
      expect(cta.style.color).toBe(ctaText);
      expect(cta.style.backgroundColor).toBe(ctaBack);
      // Only the end of the font list is fixed; other families may come before the generic one.
      expect(cta.style.fontFamily).toMatch(/monospace$/);
      expect(screen.getByTestId("native-ad").style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    },
  );

  it("keeps an exact height as its bounds, and never grows wider than the screen", () => {
    const { ad } = fakeAd(templateStyle("small", white, white, black));
    render(<NativeAdView ad={ad} minWidth={320} maxWidth={400} height={90} />);
    const { style } = screen.getByTestId("native-ad");
    // In a container 280 px wide, `min(320px, 100%)` comes to 280 px, so the minimum width cannot
    // push the ad past its edge. The height of 90 is expected three times, as the height and as
    // both of its bounds.
    expect([
      style.minWidth,
      style.maxWidth,
      style.height,
      style.minHeight,
      style.maxHeight,
    ]).toEqual(["min(320px, 100%)", "400px", "90px", "90px", "90px"]);
  });

  it("opens the advertiser's address and counts the click on its call to action", async () => {
    const { ad, counts } = fakeAd(templateStyle("small", white, white, black));
    render(<NativeAdView ad={ad} />);
    fireEvent.click(screen.getByRole("button", { name: "Adopt" }));
    // Lets promise callbacks already queued by the click run before the results are read.
    await Promise.resolve();
    expect(fake.urlLauncher.opened).toEqual([content.url]);
    expect(counts.clicks).toBe(1);
  });

  it("reports its impression once however often it is redrawn", () => {
    const { ad, counts } = fakeAd(templateStyle("small", white, white, black));
    const { rerender } = render(<NativeAdView ad={ad} height={90} />);
    rerender(<NativeAdView ad={ad} height={90} />);
    rerender(<NativeAdView ad={ad} height={91} />);
    // `rerender` updates the mounted view instead of mounting another, and the last one changes a
    // prop too. The same ad must still count one impression, not three.
    expect(counts.impressions).toBe(1);
  });
});

describe("template text styles", () => {
  it.each([
    ["white70", 0xb3ffffff, "rgba(255, 255, 255, 0.702)"],
    ["opaque black", 0xff000000, "rgba(0, 0, 0, 1)"],
    ["clear with colour", 0x00123456, "rgba(18, 52, 86, 0)"],
  ])("reads %s as ARGB", (_name, argb, css) => {
    // 0x00123456 splits into alpha 0 and the colours 0x12, 0x34 and 0x56, which are 18, 52 and 86;
    // the colours are kept although nothing shows. The opaque case matters because bitwise
    // operators work on signed 32-bit numbers: `0xff000000 >> 24` is -1, not 255.
    expect(argbCss(argb)).toBe(css);
  });

  it.each([
    ["bold", "700", "normal", false],
    ["italic", "400", "italic", false],
    ["normal", "400", "normal", false],
    ["monospace", "400", "normal", true],
  ] as const)("%s text", (style, weight, fontStyle, monospace) => {
    const css = textCss({ textColor: white, backgroundColor: black, style, size: 14 });
    // The weight is compared as text, so a number or a string will do. A missing font family
    // becomes the text "undefined", which does not end in "monospace" and so gives false.
    expect([
      css.fontWeight?.toString(),
      css.fontStyle,
      String(css.fontFamily).endsWith("monospace"),
    ]).toEqual([weight, fontStyle, monospace]);
    // 14 px at the default text size, following the user's.
    expect(css.fontSize).toBe("0.875rem");
  });
});
