import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@ionic/react/css/flex-utils.css";
import "@ionic/react/css/display.css";
import "@fontsource/noto-serif/400.css";
import "@fontsource/noto-serif/700.css";
import "./theme.css";
import { MyApp } from "./MyApp";

setupIonicReact({ mode: "md" });

document.title = "记词坊";
const el = document.getElementById("root");
if (el) createRoot(el).render(<MyApp />);
