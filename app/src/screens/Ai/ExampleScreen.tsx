/*
 * Shows fixed sample conversations as pages side by side under a row of tabs. The tab index is the
 * state that both controls share: choosing a tab sets it and scrolls the pager, and swiping the
 * pager works the index out again from the scroll position. Only the page at that index takes
 * focus and input.
 */
import { IonContent, IonLabel, IonSegment, IonSegmentButton } from "@ionic/react";
import { useRef, useState } from "react";
import { BackAppBar } from "../Common/BackAppBar";
import { Bubble } from "./widget/ChatRow";
import { SAMPLE_TABS } from "./widget/sampleDialogues";
import "./widget/chat.css";

/** How to put questions to the assistant: four sample conversations, one per swipeable tab. */
export default function ExampleScreen() {
  const [tab, setTab] = useState(0);
  const pager = useRef<HTMLDivElement>(null);

  // Page i begins i page widths from the left, so with a width of 390 tab 2 scrolls to 780. The
  // optional call covers an element that has no scrollTo, as in some test DOMs.
  const show = (i: number) => {
    setTab(i);
    const el = pager.current;
    el?.scrollTo?.({ left: i * el.clientWidth, behavior: "smooth" });
  };
  const onSwipe = () => {
    const el = pager.current;
    // Before layout the width is zero, and 0 / 0 would put NaN into the tab state.
    if (!el || el.clientWidth === 0) return;
    // Rounds to the nearest page: at a width of 390 an offset of 190 still gives page 0, while 200
    // gives page 1.
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i !== tab) setTab(i);
  };

  return (
    <>
      <BackAppBar title="如何提问" />
      <IonContent scrollY={false}>
        <div className="ai-example">
          <IonSegment
            className="ai-example-tabs"
            value={String(tab)}
            onIonChange={(e) => show(Number(e.detail.value))}
          >
            {SAMPLE_TABS.map((t, i) => (
              <IonSegmentButton key={t.label} value={String(i)}>
                <IonLabel>{t.label}</IonLabel>
              </IonSegmentButton>
            ))}
          </IonSegment>
          <div className="ai-example-pager" ref={pager} onScroll={onSwipe}>
            {SAMPLE_TABS.map((t, i) => (
              // The shown page is a stop, so a keyboard scrolls it; the pages beside it are out of reach.
              <div
                key={t.label}
                className="ai-example-page"
                data-testid={`sample-${i}`}
                role="region"
                aria-label={t.label}
                tabIndex={i === tab ? 0 : -1}
                inert={i !== tab}
              >
                <div className="ai-example-content">
                  {t.messages.map((m, j) => (
                    <div
                      // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list
                      key={j}
                      className={m.role === "user" ? "ai-row ai-row-user" : "ai-row ai-row-assist"}
                    >
                      <Bubble role={m.role === "user" ? "user" : "assistant"}>{m.content}</Bubble>
                    </div>
                  ))}
                </div>
              </div>
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );
}
ExampleScreen.displayName = "ExampleScreen";
