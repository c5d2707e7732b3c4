import { memo } from "react";
import { OutlinedText } from "./outlined_text";
import { SpriteManager } from "./sprite_manager_view";

export interface TextCoinProps {
  amount: number;
  fontSize: number;
  outlineWidth: number;
  /** Line height of the number, as a multiple of the font size. */
  height: number;
  coinScale: number;
}

/** A coin amount: the number, then the spinning coin. */
export const TextCoin = memo(function TextCoin({
  amount,
  fontSize,
  outlineWidth,
  height,
  coinScale,
}: TextCoinProps) {
  return (
    <div
      data-testid="text-coin"
      style={{
        display: "flex",
        flexDirection: "row",
        alignItems: "center",
        justifyContent: "center",
      }}
    >
      <OutlinedText
        text={String(amount)}
        style={{ fontFamily: "Thaleahfat", fontSize, height, overflow: "ellipsis" }}
        textColor={0xffffffff}
        outlineColor={0xff000000}
        outlineWidth={outlineWidth}
      />
      <SpriteManager spritePath="ui/coin" frameDuration={120} scale={coinScale} />
    </div>
  );
});
