/*
 * Shows that an Ionic modal drawn in a second React root, outside the app's own tree, presents its
 * content and reports its dismissal, and that a toast can then be presented through the
 * controller. The log lines only print state; the assertions cover the modal's text and its
 * dismissal.
 */
import { IonModal, IonApp } from "@ionic/react";
import { toastController } from "@ionic/core/components";
import { defineCustomElement as defineToast } from "@ionic/core/components/ion-toast.js";
import { screen, waitFor, render } from "@testing-library/react";
import { createRoot } from "react-dom/client";
import { expect, it } from "vitest";
import "../render";

it("modal in lazy root", async () => {
  render(<IonApp><div>page</div></IonApp>);
  const div = document.createElement("div");
  document.body.appendChild(div);
  const root = createRoot(div);
  let dismissed = false;
  root.render(<IonModal isOpen backdropDismiss={false} onDidDismiss={() => { dismissed = true; }}><div>hello modal</div></IonModal>);
  expect(await screen.findByText("hello modal")).toBeTruthy();
  const m = document.querySelector("ion-modal") as any;
  console.log("presented?", m?.parentElement?.tagName, m?.isOpen, m?.className);
  // Rendering into the same root updates the existing modal instead of mounting another, so
  // `isOpen` going false starts its dismissal and `dismissed` turns true once that ends.
  root.render(<IonModal isOpen={false} onDidDismiss={() => { dismissed = true; }}><div>hello modal</div></IonModal>);
  await waitFor(() => expect(dismissed).toBe(true));
  defineToast();
  const t = await toastController.create({ message: "hi toast", duration: 1000, position: "middle" });
  await t.present();
  console.log("toast", document.querySelectorAll("ion-toast").length, (document.querySelector("ion-toast") as any).message);
});
