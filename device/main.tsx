import { createRoot } from "react-dom/client";
import "./device.css";
import { Phone } from "./phone";
import { installAdsService } from "./services/ads_service";
import { installOverlayWindowService } from "./services/overlay_window_service";
import { installPortRegistryService } from "./services/port_registry_service";
import { WebDevice } from "./web_device";

const device = new WebDevice(window);
installAdsService(device);
installOverlayWindowService(device);
installPortRegistryService(device);
const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
createRoot(root).render(<Phone device={device} />);
