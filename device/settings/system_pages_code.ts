// What `systemPages` fetches.
export { FontScaleSetting } from "../services/display/font_scale";
export { DisplayScreen } from "./display_screen";
export { SystemPage } from "./system_screen";
