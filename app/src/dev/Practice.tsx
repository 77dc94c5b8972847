import { IonButton, IonContent } from "@ionic/react";
import { useEffect, useRef, useState } from "react";
import { Route, useSearchParams } from "react-router-dom";
import { UserCache } from "../cache/UserCache";
import { push } from "../navigation";
import { VocabularyDataService } from "../services/VocabularyDataService";
import { setRequestToken } from "../untils/HttpClient";

const WHOLE_LISTS = {
  favorite: "getAllFavoriteWords",
  wait: "getAllWaitReview",
  memorized: "getAllHaveMemorizedWords",
  residual: "getAllResidualWords",
  learned: "getAllLearnWords1",
  todayLearn: "getAllLearnWords",
  todayReview: "getAllReviewWords",
} as const;

/**
 * The practice screens over a word list, before the word lists exist: `?words=a,b,c`, or
 * `?list=residual` (a whole-list route, for the stored login) with an optional `take=12`. Like the
 * word lists it keeps the one list object and hands that very object to each practice.
 */
function PracticeHost() {
  const [params] = useSearchParams();
  // Read once: the list is loaded once, so coming back from a practice keeps its (reordered) order.
  const [query] = useState(() => params.toString());
  const kept = useRef<string[]>([]);
  const [order, setOrder] = useState("");
  const [problem, setProblem] = useState("");
  const [ready, setReady] = useState(false);

  useEffect(() => {
    let live = true;
    (async () => {
      const q = new URLSearchParams(query);
      const words = q.get("words");
      if (words !== null) return words.split(",").filter(Boolean);
      const name = (q.get("list") ?? "residual") as keyof typeof WHOLE_LISTS;
      const route = WHOLE_LISTS[name];
      if (!route) throw new Error(`unknown list ${name}`);
      setRequestToken(await new UserCache().getUserToken());
      const reply = await new VocabularyDataService()[route]();
      if (!Array.isArray(reply.data)) throw new Error(String(reply.msg ?? "no list"));
      const take = Number(q.get("take") ?? "0");
      return take > 0 ? reply.data.slice(0, take) : reply.data;
    })()
      .then((list) => {
        if (!live) return;
        kept.current = list;
        setOrder(list.join(","));
        setReady(true);
      })
      .catch((e: unknown) => live && setProblem(e instanceof Error ? e.message : String(e)));
    return () => {
      live = false;
    };
  }, [query]);

  const open = async (name: "NewShuaCi" | "SoundScreen" | "SpellScreen") => {
    await push(name, { vocabularies: kept.current });
    setOrder(kept.current.join(","));
  };

  return (
    <IonContent className="ion-padding" data-screen="dev-practice">
      {problem && <p>{problem}</p>}
      {ready && (
        <>
          <p data-testid="dev-practice-order" data-order={order}>
            {`${kept.current.length} 个单词`}
          </p>
          <IonButton onClick={() => open("NewShuaCi")}>刷词</IonButton>
          <IonButton onClick={() => open("SpellScreen")}>拼写</IonButton>
          <IonButton onClick={() => open("SoundScreen")}>听写</IonButton>
        </>
      )}
      {!ready && !problem && "加载中..."}
    </IonContent>
  );
}

export default function routes() {
  return [<Route key="dev-practice" path="/dev/practice" element={<PracticeHost />} />];
}
