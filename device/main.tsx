import { createRoot } from "react-dom/client";
import "./device.css";
import { Phone } from "./phone";
import { WebDevice } from "./web_device";

const device = new WebDevice(window);
const root = document.getElementById("root");
if (!root) throw new Error("missing #root");
createRoot(root).render(<Phone device={device} />);
