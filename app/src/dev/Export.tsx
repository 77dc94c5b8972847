/*
 * Offers one button that opens the export page for the favourite list, with a chunk size read from
 * the address. The button stays disabled until the stored token has been handed to the HTTP
 * client.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useEffect, useState } from "react";
import { Route } from "react-router-dom";
import { UserCache } from "../cache/UserCache";
import { push } from "../navigation";
import { setRequestToken } from "../untils/HttpClient";

// The export page with small chunks, so a short list still goes out in several save requests.
function DevExport() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    new UserCache().getUserToken().then((token) => {
      setRequestToken(token);
      setReady(true);
    });
  }, []);
  // `chunk=3` gives 3. A missing, zero or non-numeric value gives 50, since both 0 and NaN are
  // falsy.
  const chunkSize = Number(new URLSearchParams(window.location.search).get("chunk") ?? "50") || 50;
  return (
    <IonContent className="ion-padding">
      <IonButton
        disabled={!ready}
        onClick={() => void push("ExportPdf", { rangeType: "favorite", chunkSize })}
      >
        {`export in chunks of ${chunkSize}`}
      </IonButton>
    </IonContent>
  );
}

export default function devExportRoutes() {
  return [<Route key="dev-export" path="/dev/export" element={<DevExport />} />];
}
