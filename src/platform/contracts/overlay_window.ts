import { flag, integer, oneOf, record, text } from "./checks";
import { type Check, defineContract, method, oneWay } from "./contract";

/** The floating window's offset from its centred start position, in logical pixels. */
export interface WindowPosition {
  x: number;
  y: number;
}

const maxOffset = 100_000;

function isOffset(value: unknown): value is number {
  return typeof value === "number" && value >= -maxOffset && value <= maxOffset;
}

/** A plain numeric test: the pet's walk moves the window up to 100 times a second. */
const offset: Check<number> = (value) => {
  if (isOffset(value)) return value;
  throw new TypeError(`an offset must be a number within ±${maxOffset}`);
};

const position: Check<WindowPosition> = (value) => {
  if (typeof value === "object" && value !== null && "x" in value && "y" in value) {
    const { x, y } = value;
    if (isOffset(x) && isOffset(y)) return { x, y };
  }
  throw new TypeError("a window position must be {x, y} offsets");
};

const side = (what: string) => integer(what, 1, 4096);

export const windowSettings = record("window settings", {
  width: side("width"),
  height: side("height"),
  alignment: literalText("alignment", "center"),
  enableDrag: flag("enableDrag"),
  positionGravity: literalText("positionGravity", "none"),
  flag: literalText("flag", "defaultFlag"),
  overlayTitle: text("overlayTitle", 200),
  overlayContent: text("overlayContent", 200),
  visibility: oneOf("visibility", ["visibilityPrivate", "visibilityPublic", "visibilitySecret"]),
});

function literalText<const T extends string>(what: string, value: T): Check<T> {
  return oneOf(what, [value]);
}

/**
 * Where the window takes touches, in its own logical pixels: the rest of it lets them
 * through to whatever is below. None means the whole window.
 */
export const touchRegion = record("touch region", {
  x: side0("x"),
  y: side0("y"),
  width: side0("width"),
  height: side0("height"),
});

function side0(what: string): Check<number> {
  return integer(what, 0, 4096);
}

export type TouchRegion = ReturnType<typeof touchRegion>;

const done = flag("answer");
const answer = flag("answer");

/**
 * The draw-over-apps permission and the one floating window: opening it,
 * texts for it, and its position. The window's own document listens and
 * reports drags.
 */
export const overlayWindowContract = defineContract(
  "overlay",
  {
    hasDrawPermission: method([], answer),
    askDrawPermission: method([], answer),
    isWindowShown: method([], answer),
    openWindow: method([windowSettings], done),
    closeWindow: method([], answer),
    sendMessage: method([text("message", 10_000)], done),
    listen: method([], done, "overlay"),
    // Posted one way: a walk moves the window up to once a frame.
    moveWindow: oneWay([position]),
    dragWindow: oneWay([offset, offset], "overlay"),
    readWindowPosition: method([], position),
    setTouchRegion: method([touchRegion], done, "overlay"),
    bringMainAppToFront: method([], done),
  },
  {
    "overlay.message": text("message"),
    /** Told to the app whenever the window comes or goes, so its polls need no round trip. */
    "overlay.shown": flag("shown"),
  },
);

export type OverlayWindowSettings = ReturnType<typeof windowSettings>;
