import { IonButton, IonContent, IonFooter, IonToolbar } from "@ionic/react";
import { type ComponentType, useRef, useState } from "react";
import { toRoot } from "../../navigation";
import { useFocusOnOpen } from "../../untils/useFocusOnOpen";
import Introduction01 from "./Introduction01";
import Introduction02 from "./Introduction02";
import Introduction03 from "./Introduction03";

/**
 * Order of showing; the last-page check uses this list's length.
 */
const pages: ComponentType[] = [Introduction01, Introduction02, Introduction03];

/** First-run introduction: three pages, then the tab frame with the page stack cleared. */
export default function Introduction() {
  const [index, setIndex] = useState(0);
  const body = useRef<HTMLDivElement>(null);
  useFocusOnOpen(body);
  const Page = pages[index];
  const next = () => {
    if (index < pages.length - 1) setIndex(index + 1);
    else toRoot("/index");
  };
  return (
    <>
      <IonContent style={{ "--background": "var(--md-sys-color-background)" } as object}>
        {/* The page's content is the first stop: a keyboard scrolls it from there when it is taller than the screen. */}
        <div className="intro-body" ref={body} tabIndex={0} role="region" aria-label="介绍">
          {/* Keyed so each page plays its own entrance when it first shows. */}
          <Page key={index} />
        </div>
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar style={{ "--background": "var(--md-sys-color-background)" } as object}>
          <div className="intro-bar">
            <IonButton fill="clear" onClick={() => toRoot("/index")}>
              跳过
            </IonButton>
            <IonButton fill="clear" onClick={next}>
              下一步
            </IonButton>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
