import { useEffect, useState } from "react";
import { Route } from "react-router-dom";
import { UserCache } from "../cache/UserCache";
import ShareScreen from "../screens/Common/ShareScreen";
import { setRequestToken } from "../untils/HttpClient";

// Opened directly, nothing has loaded the stored token yet: do that first, as the tab frame would.
function DevShare() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    new UserCache().getUserToken().then((token) => {
      setRequestToken(token);
      setReady(true);
    });
  }, []);
  // The outlet gives a route its page; the screen renders only its content.
  return ready ? <ShareScreen /> : null;
}

/** The share card on its own route, for trying it by hand and for the journeys. */
export default function devShareRoutes() {
  return [<Route key="dev-share" path="/dev/share" element={<DevShare />} />];
}
