/*
 * Loads a batch of word records, from the window or from the server with the stored login, and
 * runs the review screen on it. The effect puts one array in both state and a ref: the state makes
 * the screen appear, and the ref lets the skip callback edit that very array. What the screen
 * calls back collects in an outcome, printed in a fixed strip and in its data attributes. A failed
 * load shows its message and a button that reloads the page.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { Route, useSearchParams } from "react-router-dom";
import { UserCache } from "../cache/UserCache";
import { ReviewVocabulary } from "../screens/Memorize/studyMode/ReviewVocabulary";
import { StudyVocabularyService } from "../services/StudyVocabularyService";
import type { WordDetail } from "../services/types";
import { setRequestToken } from "../untils/HttpClient";

declare global {
  interface Window {
    /** Word records handed to the engine instead of a batch from the server. */
    __devEngineWords?: WordDetail[];
  }
}

/**
 * `ended` counts calls, while `skipped` and `wrong` keep words in call order, repeats included.
 */
interface Outcome {
  ended: number;
  skipped: string[];
  wrong: string[];
}

/**
 * The task engine on a batch, before the run hosts exist: the stored login (none is made here),
 * a learning batch of `amount` words (or the records in `window.__devEngineWords`), and a strip
 * that shows what the engine called back. Query: amount, type (select|confirm), origin.
 */
function EngineHost() {
  const [params] = useSearchParams();
  const amount = params.get("amount") ?? "5";
  const type = params.get("type") === "confirm" ? "confirm" : "select";
  const origin = params.get("origin") === "startReview" ? "startReview" : "startLearn";
  const [words, setWords] = useState<WordDetail[] | null>(null);
  const [problem, setProblem] = useState("");
  const [outcome, setOutcome] = useState<Outcome>({ ended: 0, skipped: [], wrong: [] });
  // The same array object that `words` holds, so a splice through this ref also changes the list
  // the review screen was given.
  const list = useRef<WordDetail[]>([]);

  useEffect(() => {
    let live = true;
    (async () => {
      // Words set on the window win before the login check, so they need no account. An empty
      // array is truthy and counts too: it ends in the "没有单词" text.
      if (window.__devEngineWords) return window.__devEngineWords;
      const cache = new UserCache();
      if (!(await cache.isLogin())) throw new Error("请先登录");
      setRequestToken(await cache.getUserToken());
      const reply = await new StudyVocabularyService().getMemorizeVocabulary(amount);
      // Any flag but 100, or a `word_detail` that is not an array, becomes an error whose text is
      // the server's `msg`, or the flag when there is no `msg`.
      if (reply.flag !== 100 || !Array.isArray(reply.word_detail))
        throw new Error(String(reply.msg ?? reply.flag));
      return reply.word_detail;
    })()
      .then((w) => {
        // A reply that arrives after unmount or after `amount` changed is dropped, so an older
        // batch cannot replace a newer one.
        if (!live) return;
        list.current = w;
        setWords(w);
      })
      .catch((e: unknown) => live && setProblem(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [amount]);

  return (
    <>
      {words && words.length > 0 ? (
        <ReviewVocabulary
          words={words}
          taskType={type}
          origin={origin}
          skipCallback={(w) => {
            // Removes the first record of that name only. The index check matters: `findIndex`
            // gives -1 for an unknown word, and `splice(-1, 1)` would take out the last record.
            const i = list.current.findIndex((r) => r.word_name === w);
            if (i >= 0) list.current.splice(i, 1);
            setOutcome((o) => ({ ...o, skipped: [...o.skipped, w] }));
          }}
          wrongCallback={(w) => setOutcome((o) => ({ ...o, wrong: [...o.wrong, w] }))}
          endCallback={() => setOutcome((o) => ({ ...o, ended: o.ended + 1 }))}
        />
      ) : (
        <IonContent className="ion-padding">
          {problem ? (
            <>
              <p>{problem}</p>
              <IonButton onClick={() => window.location.reload()}>重试</IonButton>
            </>
          ) : words ? (
            "没有单词"
          ) : (
            "加载中..."
          )}
        </IonContent>
      )}
      <output
        data-testid="dev-engine-outcome"
        data-ended={outcome.ended}
        data-skipped={outcome.skipped.join(",")}
        data-wrong={outcome.wrong.join(",")}
        style={{
          position: "fixed",
          left: 0,
          bottom: 0,
          fontSize: 10,
          opacity: 0.5,
          pointerEvents: "none",
          zIndex: 5,
        }}
      >
        {`end ${outcome.ended} · skipped ${outcome.skipped.join(",")} · wrong ${outcome.wrong.join(",")}`}
      </output>
    </>
  );
}

export default function routes() {
  return [<Route key="dev-engine" path="/dev/engine" element={<EngineHost />} />];
}
