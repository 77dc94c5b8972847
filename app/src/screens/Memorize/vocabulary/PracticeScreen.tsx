import { IonButton, IonContent } from "@ionic/react";
import { AnimatePresence, domAnimation, LazyMotion } from "motion/react";
import * as m from "motion/react-m";
import { type ReactNode, useEffect, useRef, useState } from "react";
import { replace } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { shuffle } from "../../../platform/random";
import type { WordDetail } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import NoData from "../../Common/NoData";
import { axisMotion } from "../Common/axisMotion";
import { PracticeBar, showSnackBar } from "./practiceParts";

const SWITCH_S = 0.6;

/**
 * One word at a time over the handed list (the very object: a shuffle reorders it for the word
 * list too). The index, the counter and the card move together once the next record is in; a reply
 * for a word that is no longer the one asked for is dropped.
 */
export function usePracticeRun(list: string[]) {
  const [loaded, setLoaded] = useState(false);
  const [index, setIndex] = useState(0);
  const [record, setRecord] = useState<WordDetail>({});
  const [cardKey, setCardKey] = useState(0);
  const asked = useRef(0);
  const live = useRef(true);

  /** Resolves true once the record is shown; false when it was dropped or failed. */
  const getWordDetail = async (at: number): Promise<boolean> => {
    const mine = ++asked.current;
    try {
      const r = await new WordService().detail(list[at]);
      if (!live.current || mine !== asked.current) return false;
      setIndex(at);
      setRecord(r);
      setCardKey((k) => k + 1);
      return true;
    } catch {
      if (!live.current || mine !== asked.current) return false;
      showToastNormal("单词加载失败，请重试");
      // A fresh card of the same word, so its next right answer asks again.
      setCardKey((k) => k + 1);
      return false;
    }
  };

  const started = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs once when the screen starts
  useEffect(() => {
    live.current = true;
    if (!started.current) {
      started.current = true;
      if (list.length === 0) setLoaded(true);
      else getWordDetail(0).then((ok) => ok && setLoaded(true));
    }
    return () => {
      live.current = false;
    };
  }, []);

  const toNextWord = () => {
    if (index + 1 > list.length - 1) {
      replace("CompleteScreen", {});
      return;
    }
    getWordDetail(index + 1);
  };

  const shuffleList = async () => {
    lightImpact();
    shuffle(list);
    if (await getWordDetail(0)) showSnackBar("单词顺序已打乱");
  };

  return { loaded, index, record, cardKey, toNextWord, shuffleList };
}

/** The page frame shared by the listening and the spelling practice. */
export function PracticeScreen({
  list,
  testId,
  card,
}: {
  list: string[];
  testId: string;
  card: (record: WordDetail, onRight: (first: boolean) => void) => ReactNode;
}) {
  const run = usePracticeRun(list);
  const shown = useRef(0);
  shown.current = run.cardKey;
  const answered = useRef(-1);

  if (!run.loaded) return <IonContent data-screen={testId} data-state="loading" />;
  if (list.length === 0)
    return (
      <IonContent data-screen={testId}>
        <NoData text="暂无单词！" type="normal" />
      </IonContent>
    );

  const key = run.cardKey;
  // Only the shown card's first report counts; a leaving card's is dropped.
  const onRight = (_first: boolean) => {
    if (key !== shown.current || answered.current === key) return;
    answered.current = key;
    run.toNextWord();
  };

  return (
    <>
      <PracticeBar
        counter={`${run.index + 1} / ${list.length}`}
        counterSize={14}
        counterColor={CommonStyle.fontMainColor()}
        action={<IonButton onClick={run.shuffleList}>打乱顺序</IonButton>}
      />
      <IonContent scrollY={false} data-screen={testId}>
        <LazyMotion features={domAnimation} strict>
          <div className="pt-stage">
            <AnimatePresence initial={false}>
              <m.div key={key} className="pt-view" data-current {...axisMotion(SWITCH_S)}>
                {card(run.record, onRight)}
              </m.div>
            </AnimatePresence>
          </div>
        </LazyMotion>
      </IonContent>
    </>
  );
}
