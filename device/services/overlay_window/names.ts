/** Where the floating window's service keeps its settings in the app's storage on the device. */
export const overlayArea = "overlay.";

/** The draw-over-apps permission within that area: "granted", or absent. */
export const drawPermissionKey = "drawPermission";
