import { memo } from "react";
import { OutlinedText } from "./outlined_text";
import { SpriteManager } from "./sprite_manager_view";
import { pixelLabel } from "./text_styles";

export interface TextCoinProps {
  amount: number;
  fontSize: number;
  outlineWidth: number;
  /** Line height of the number, as a multiple of the font size. */
  height: number;
  coinScale: number;
}

/** A coin amount: the number, then the spinning coin; read as "1200 coins". */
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
      <OutlinedText text={String(amount)} {...pixelLabel(fontSize, height, outlineWidth)} hidden />
      <SpriteManager spritePath="ui/coin" frameDuration={120} scale={coinScale} />
      <span className="sr-only">{amount} coins</span>
    </div>
  );
});
