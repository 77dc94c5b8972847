/*
 * Shows a list of words as swipeable flash cards whose meanings stay hidden until the user taps a
 * card, uses the eye button or turns them all on. The card data lives in one ShuaCiRecords object
 * outside React state, so changes made to a record in place need redraw before they appear. An
 * effect asks for the first records and plays the first word; after that, each slide change plays
 * the new word, asks the records to load again and moves the index. The toolbar and the counter
 * work from that index, while the Swiper instance itself is held in a ref for the arrows.
 */
import { IonButton, IonContent, IonIcon } from "@ionic/react";
import { arrowBack, arrowForward, eyeOutline, searchOutline } from "ionicons/icons";
import { useEffect, useReducer, useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Virtual } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import "swiper/css/virtual";
import { lightImpact } from "../../../platform/haptics";
import type { MeaningEntry } from "../../../services/types";
import { WordService } from "../../../services/WordService";
import { showToastNormal } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { MixedText } from "../../../untils/MixedText";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { MeaningPlaceholder, PracticeBar } from "./practiceParts";
import { type FlashRecord, ShuaCiRecords } from "./shuaCiRecords";

/**
 * Only the arrow buttons use this duration, in milliseconds.
 */
const SLIDE_MS = 300;

function play(word: string): void {
  // Nobody waits for the sound, so a failed play is swallowed here instead of surfacing as an
  // unhandled rejection.
  new MyAudioManage().playAudio(word).catch(() => undefined);
}

/** The meanings of a record; an entry without a part is shown (and kept) as "其他". */
function getMeans(record: FlashRecord) {
  // A meaning that is not an array counts as an empty list, and the card then shows the word with
  // nothing under it.
  const list: MeaningEntry[] = Array.isArray(record.meaning) ? record.meaning : [];
  if (list.length === 0) return null;
  return (
    <div className="sc-means pr-fade-in" data-testid="flash-means">
      {list.map((m, i) => {
        // Writes into the record itself during render. Repeating it is harmless, because the next
        // render finds the part already filled in.
        if (!m.part) m.part = "其他";
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: meanings have no id
          <div key={i} className="sc-mean-row">
            <span className="sc-mean-part">{m.part}</span>
            <span className="sc-mean-content">
              <MixedText text={String(m.content ?? "")} />
            </span>
          </div>
        );
      })}
    </div>
  );
}

/**
 * Keeps no state of its own. The area under the word is the meanings, the failure note or the tap
 * placeholder, decided anew on each render from the props.
 */
function FlashPage({
  name,
  record,
  missing,
  allShown,
  onReveal,
}: {
  name: string;
  record: FlashRecord | undefined;
  /**
   * Matters only while there is no record; the caller looks the name up in lower case.
   */
  missing: boolean;
  allShown: boolean;
  onReveal: () => void;
}) {
  let area: React.ReactNode;
  // Either flag is enough: with allShown false, a record whose is_show_mean is 1 still shows its
  // meanings. A word that has no record and is not missing falls through to the placeholder, even
  // when allShown is true.
  if (record && (allShown || record.is_show_mean === 1)) area = getMeans(record);
  else if (!record && missing)
    area = (
      <div className="sc-note" style={{ color: CommonStyle.fontSecondColor() }}>
        词义加载失败
      </div>
    );
  else
    area = (
      <div className="pr-fade-in">
        <MeaningPlaceholder
          width={320}
          text="点击查看词义"
          textColor={CommonStyle.fontSecondColor()}
          onTap={onReveal}
        />
      </div>
    );
  // The heading falls back to the name from the list, so the word can be read before its record
  // arrives.
  return (
    <div className="sc-page" data-testid="flash-page" data-word={name}>
      <div lang="en" className="sc-word en pr-fade-in" style={{ color: CommonStyle.fontMainColor() }}>
        {record?.word_name ?? name}
      </div>
      {area}
    </div>
  );
}

/** Flash cards over a list of word names; the given list is copied and never changed. */
export default function NewShuaCi({ vocabularies: given }: { vocabularies: string[] }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer runs once per mount, so a different vocabularies prop passed later is not
  // picked up. redraw is handed over so that the records can trigger a render themselves.
  const [recs] = useState(() => new ShuaCiRecords(given, (name) => new WordService().detail(name), redraw));
  const empty = recs.vocabularies.length === 0;
  const [loaded, setLoaded] = useState(false);
  const [index, setIndex] = useState(0);
  const [allShown, setAllShown] = useState(false);
  const swiper = useRef<SwiperClass | null>(null);
  // Survives a repeated run of the effect, so the first load and the first sound are not started
  // twice.
  const started = useRef(false);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // A failure of the first group leaves the loading view up; the back arrow leads out.
    recs
      .getVocabularies()
      .then(() => {
        setLoaded(true);
        // The first card is not reached by a slide change, so its word is played here.
        if (recs.vocabularies.length > 0) play(recs.vocabularies[0]);
      })
      .catch(() => undefined);
  }, [recs]);

  const onPageChange = (s: SwiperClass) => {
    const p = s.activeIndex;
    const name = recs.vocabularies[p];
    // An index outside the list gives undefined and plays nothing.
    if (name !== undefined) play(name);
    // Runs on every page change. A failure is ignored here, and the user can go on swiping.
    recs.getVocabularies().catch(() => undefined);
    setIndex(p);
  };

  const reveal = (name: string) => {
    const r = recs.recordOf(name);
    // Without a record there is nothing to mark, so the tap is dropped and not remembered; the
    // user has to tap again once the record is there.
    if (!r) return;
    r.is_show_mean = 1;
    redraw();
  };

  // Wraps every toolbar action. With an empty list, index 0 has no name to look up or reveal.
  // While the cards are still loading the arrows do nothing either, because swiper.current is null
  // until Swiper mounts.
  const tool = (action: () => void) => () => {
    if (empty) return;
    action();
  };

  const toolsWidget = (
    <div className="sc-tools" data-testid="flash-tools">
      {(
        [
          ["向左", arrowBack, () => swiper.current?.slidePrev(SLIDE_MS)],
          ["查询", searchOutline, () => showWordDetail(recs.vocabularies[index])],
          ["词义", eyeOutline, () => reveal(recs.vocabularies[index])],
          ["向右", arrowForward, () => swiper.current?.slideNext(SLIDE_MS)],
        ] as const
      ).map(([label, icon, action]) => (
        <button
          key={label}
          type="button"
          className="sc-tool"
          onClick={tool(() => {
            // The sheet gives its own tick.
            if (label !== "查询") lightImpact();
            action();
          })}
        >
          <IonIcon icon={icon} style={{ color: CommonStyle.primaryColor() }} />
          <span style={{ color: CommonStyle.fontMainColor() }}>{label}</span>
        </button>
      ))}
    </div>
  );

  const toggleAll = () => {
    const next = !allShown;
    // The records are told as well as the state, since a card's own is_show_mean can keep it open
    // whatever allShown says.
    recs.setAllShown(next);
    setAllShown(next);
    lightImpact();
    showToastNormal("设置成功");
  };

  let body: React.ReactNode;
  // Emptiness is checked before loading, so an empty list shows the no-data view at once and does
  // not wait for the load.
  if (empty) body = <NoData text="没有数据..." type="default" />;
  else if (!loaded) body = <CatLoading text="加载中..." showBackHome={false} />;
  else
    body = (
      <div className="pr-gradient">
        <Swiper
          className="sc-swiper"
          modules={[Virtual]}
          virtual
          onSwiper={(s) => {
            swiper.current = s;
          }}
          onSlideChange={onPageChange}
        >
          {recs.vocabularies.map((name, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a name may stand twice in the list
            <SwiperSlide key={`${i}-${name}`} virtualIndex={i}>
              <FlashPage
                name={name}
                record={recs.recordOf(name)}
                missing={recs.missing.has(name.toLowerCase())}
                allShown={allShown}
                onReveal={() => {
                  lightImpact();
                  reveal(name);
                }}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </div>
    );

  return (
    <>
      <PracticeBar
        counter={`${index + 1} / ${recs.vocabularies.length}`}
        counterSize={16}
        counterColor={CommonStyle.fontSecondColor()}
        action={<IonButton onClick={toggleAll}>{allShown ? "隐藏词义" : "显示词义"}</IonButton>}
      />
      <IonContent scrollY={false}>
        <div className="pr-fade-in" style={{ position: "absolute", inset: 0 }} data-screen="new-shua-ci">
          {body}
        </div>
        {toolsWidget}
      </IonContent>
    </>
  );
}
NewShuaCi.displayName = "NewShuaCi";
