/*
 * Turns a loaded ad and its template style into one aside element and reports what happens to it.
 * The caller passes the ad and optional bounds; the colours and text styles come from the ad's own
 * template, through argbCss and textCss. Showing the ad reports an impression from an effect, and
 * pressing the button reports a click and then opens the ad's url. The impression guard is shared
 * by every mounted view in the module, so one ad object drawn twice is still reported once.
 */
import { type CSSProperties, type ReactNode, useEffect } from "react";
import type { NativeAd, NativeTemplateStyle, NativeTemplateTextStyle } from "./ads";
import { debugLog } from "./debug_log";
import { platform } from "./index";
import "./native_ad_view.css";

/** 0xAARRGGBB as CSS. */
export function argbCss(argb: number): string {
  // The unsigned shift keeps the top byte positive when the high bit is set. 0x80FF0000 gives 128
  // / 255, cut to three decimals as 0.502, so the result is rgba(255, 0, 0, 0.502).
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}

const sans = 'Roboto, "Noto Sans", system-ui, sans-serif';
const mono = '"Roboto Mono", "DejaVu Sans Mono", ui-monospace, monospace';

/**
 * A template text has one style at a time: monospace changes the family, bold the weight and
 * italic the slant, while the other two keep their plain values. A size of 24 becomes 1.5rem.
 */
export function textCss(text: NativeTemplateTextStyle): CSSProperties {
  return {
    color: argbCss(text.textColor),
    backgroundColor: argbCss(text.backgroundColor),
    // The template's px at the default text size, growing with the user's.
    fontSize: `${text.size / 16}rem`,
    fontFamily: text.style === "monospace" ? mono : sans,
    fontWeight: text.style === "bold" ? 700 : 400,
    fontStyle: text.style === "italic" ? "italic" : "normal",
  };
}

export interface NativeAdViewProps {
  ad: NativeAd;
  minWidth?: number;
  maxWidth?: number;
  /** An exact height; otherwise the content's, kept within minHeight and maxHeight. */
  height?: number;
  minHeight?: number;
  maxHeight?: number;
}

/**
 * Draws a loaded native ad from its template within the bounds the screen
 * gives; an ad without content takes no space.
 */
/** Ads whose impression this realm reported: a replayed effect must not report it again. */
const impressed = new WeakSet<NativeAd>();

export function NativeAdView(props: NativeAdViewProps): ReactNode {
  const { ad } = props;
  const content = ad.content;
  // The effect stands above the early return because hooks must run in the same order on each
  // render. Content is a dependency, so a render that brings it later still reports the
  // impression.
  useEffect(() => {
    if (!content || impressed.has(ad)) return;
    // Marked before the report goes out, so an effect that runs again meanwhile finds the ad here
    // and stops.
    impressed.add(ad);
    void ad.recordImpression();
  }, [ad, content]);
  if (!content) return null;
  const style: NativeTemplateStyle = ad.templateStyle;
  const onCallToAction = () => {
    // The click report is not awaited, so opening the page does not wait for it. A url that fails
    // to open ends as a debug log line.
    void ad.recordClick();
    void platform()
      .urlLauncher.openUrl(content.url)
      .catch((error: unknown) =>
        debugLog(`NativeAdView could not open ${content.url}: ${String(error)}`),
      );
  };
  // An exact height also replaces both limits: height 100 with maxHeight 80 gives 100 for all
  // three.
  const bounds: CSSProperties = {
    // Never wider than the screen: a narrow one wraps the template instead.
    minWidth: props.minWidth && `min(${props.minWidth}px, 100%)`,
    maxWidth: props.maxWidth,
    height: props.height,
    minHeight: props.height ?? props.minHeight,
    maxHeight: props.height ?? props.maxHeight,
    backgroundColor: argbCss(style.mainBackgroundColor),
  };
  // The medium template puts the body in a block of its own below the head, the other one inside
  // the title, so the body is drawn once either way.
  const medium = style.templateType === "medium";
  const cta = (
    <button
      type="button"
      className="native-ad-cta"
      data-testid="native-ad-cta"
      style={textCss(style.callToActionTextStyle)}
      onClick={onCallToAction}
    >
      {content.callToAction}
    </button>
  );
  const title = (
    <div className="native-ad-title">
      <div
        className="native-ad-line"
        data-testid="native-ad-headline"
        style={textCss(style.primaryTextStyle)}
      >
        {content.headline}
      </div>
      <div className="native-ad-line" style={textCss(style.tertiaryTextStyle)}>
        <span className="native-ad-badge">Ad</span>
        <span data-testid="native-ad-advertiser">{content.advertiser}</span>
      </div>
      {!medium && (
        <div
          className="native-ad-line"
          data-testid="native-ad-body"
          style={textCss(style.secondaryTextStyle)}
        >
          {content.body}
        </div>
      )}
    </div>
  );
  return (
    <aside
      className={`native-ad native-ad-${style.templateType}`}
      aria-label="Advertisement"
      data-testid="native-ad"
      data-template={style.templateType}
      style={bounds}
    >
      {medium ? (
        <>
          <img className="native-ad-image" src={content.imagePath} alt="" draggable={false} />
          <div className="native-ad-head">
            <img className="native-ad-icon" src={content.iconPath} alt="" draggable={false} />
            {title}
          </div>
          <div
            className="native-ad-body"
            data-testid="native-ad-body"
            style={textCss(style.secondaryTextStyle)}
          >
            {content.body}
          </div>
          {cta}
        </>
      ) : (
        <>
          <img className="native-ad-icon" src={content.iconPath} alt="" draggable={false} />
          {title}
          {cta}
        </>
      )}
    </aside>
  );
}
