import { setupIonicReact } from "@ionic/react";
import { createRoot } from "react-dom/client";
import "@ionic/react/css/core.css";
import "@ionic/react/css/normalize.css";
import "@ionic/react/css/structure.css";
import "@ionic/react/css/typography.css";
import "@ionic/react/css/padding.css";
import "@fontsource/noto-serif/400.css";
import "@fontsource/noto-serif/700.css";
import "./theme.css";
import { UserCache } from "./cache/UserCache";
import { MyApp } from "./MyApp";
import { decideStart } from "./screens/Common/InitScreen";
import { hideDecorativeIcons } from "./untils/a11y";

setupIonicReact({ mode: "md" });

document.title = "记词坊";
hideDecorativeIcons();
// The app opens on "/init"; a start at "/" takes that name before the router reads it, so the outlet
// draws the start route in its first pass rather than in a redirect's second one.
if (window.location.pathname === "/") {
  const { search, hash } = window.location;
  window.history.replaceState(window.history.state, "", `/init${search}${hash}`);
}
const el = document.getElementById("root");
// The colour and the first screen are read side by side; the first render then draws that screen
// in its colour, with no placeholder round before it.
if (el) {
  const start = window.location.pathname === "/init" ? decideStart() : null;
  Promise.all([new UserCache().getSystemColor(), start])
    .catch(() => [null, null] as const)
    .then(([color, first]) => createRoot(el).render(<MyApp initialColor={color} start={first} />));
}
