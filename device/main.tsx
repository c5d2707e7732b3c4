import { createRoot } from "react-dom/client";
import "./device.css";
import { Phone } from "./phone";
import { installAdsService } from "./services/ads_service";
import { WebDevice } from "./web_device";

const device = new WebDevice(window);
installAdsService(device);
const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
createRoot(root).render(<Phone device={device} />);
