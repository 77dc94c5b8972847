/*
 * Renders the study summary from a single account request. The useSummary hook loads the reply on
 * mount, checks that its three blocks are there and hands them to the page, which passes one block
 * to each section; until the first good reply the loading view stands in their place. Leaving the
 * book picker runs the same load again, and the figures on screen stay until a new good reply
 * replaces them. Number, percent and time conversions come from userDataRules, so the sections
 * mostly do layout.
 */
import { IonButton, IonContent } from "@ionic/react";
import { useCallback, useEffect, useRef, useState } from "react";
import { push } from "../../navigation";
import { DataService } from "../../services/DataService";
import { assetUrl } from "../../untils/assetUrl";
import { showToastNormal } from "../../untils/CommonDailog";
import { CommonStyle, surfaceVariantColor } from "../../untils/CommonStyle";
import { BackAppBar } from "../Common/BackAppBar";
import CatLoading from "../Common/CatLoading";
import { SignCalendar } from "./SignCalendar";
import {
  formatNumber,
  progressPercentDouble,
  progressPercentString,
  type SummaryBlocks,
  secondToMinute,
  signedMidnights,
  summaryBlocks,
  wholeNumber,
} from "./userDataRules";
import "./stats.css";

/**
 * The 40 percent mix leaves the cards translucent, so the page gradient shows through them.
 */
const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 40%, transparent)";
/**
 * Built once when the module loads. The CSS variables inside the string are still resolved by the
 * browser, so those colours follow a later theme change.
 */
const BODY_BG = `linear-gradient(to bottom, ${surfaceVariantColor()}, var(--md-sys-color-secondary-container, var(--md-sys-color-secondary, #dce2f9)), var(--md-sys-color-background, #fff))`;

/** The summary reply's three blocks; null until the first good reply. A failed reload keeps the old. */
function useSummary() {
  const [data, setData] = useState<SummaryBlocks | null>(null);
  // Tells a late reply whether the page is still mounted. It is a ref so that the unchanging load
  // callback reads the current value, and changing it causes no render.
  const live = useRef(true);
  const load = useCallback(async () => {
    try {
      const blocks = summaryBlocks(await new DataService().getAccountInfo());
      // Checked before the blocks are, so a reply that arrives after leaving neither sets state
      // nor raises a toast.
      if (!live.current) return;
      // Thrown into the catch below so that an incomplete reply and a failed request end in the
      // same message. As setData is not reached, the earlier blocks remain.
      if (!blocks) throw new Error("summary reply without its blocks");
      setData(blocks);
    } catch {
      if (live.current) showToastNormal("数据加载失败，请稍后再试");
    }
  }, []);
  useEffect(() => {
    // Set again on each effect run, because the cleanup clears it; under React's StrictMode the
    // effect runs, is cleaned up and runs again, and the ref would otherwise stay false.
    live.current = true;
    void load();
    return () => {
      live.current = false;
    };
  }, [load]);
  return { data, load };
}

/**
 * Gives the current window width and renders its caller again on resize. The cleanup removes the
 * same function that was added, so no listener outlives the component.
 */
function useWindowWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const onResize = () => setWidth(window.innerWidth);
    window.addEventListener("resize", onResize);
    return () => window.removeEventListener("resize", onResize);
  }, []);
  return width;
}

function SectionHeader({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div className="stats-header">
      <span className="stats-heading" style={{ color: CommonStyle.fontMainColor() }}>
        {title}
      </span>
      {children}
    </div>
  );
}

/**
 * Expects a book with a positive word amount; the page leaves this section out otherwise, so the
 * total is not zero here.
 */
function BookSection({ studying, onChange }: { studying: SummaryBlocks["studying"]; onChange: () => void }) {
  const studied = wholeNumber(studying.study_amount);
  const total = wholeNumber(studying.book_amount);
  // The bar's width is capped at 1 further down: a fraction of 1.2 fills it to 100% instead of
  // running past its frame.
  const fraction = progressPercentDouble(studied, total);
  return (
    <section aria-label="正在学习">
      <SectionHeader title="正在学习">
        <IonButton fill="clear" size="small" onClick={onChange}>
          更换词本
        </IonButton>
      </SectionHeader>
      <div className="stats-card stats-book" style={{ background: SECTION_BG }}>
        <img src={assetUrl("assets/images/index/eng_5309804.png")} alt="" />
        <div className="stats-book-text">
          <div className="stats-book-name" style={{ color: CommonStyle.fontMainColor() }}>
            {String(studying.book_name ?? "")}
          </div>
          <div className="stats-book-row" style={{ color: CommonStyle.fontSecondColor() }}>
            <span data-testid="book-progress-count">{`${formatNumber(studied)}/${formatNumber(total)}`}</span>
            <div className="stats-book-progress">
              <span data-testid="book-progress-percent">{progressPercentString(studied, total)}</span>
              <div
                className="stats-bar"
                role="progressbar"
                aria-label="词本进度"
                aria-valuemin={0}
                aria-valuemax={1}
                aria-valuenow={fraction}
                style={{ background: CommonStyle.dividerColor() }}
              >
                <div
                  style={{ width: `${Math.min(1, fraction) * 100}%`, background: CommonStyle.primaryColor() }}
                />
              </div>
            </div>
          </div>
        </div>
      </div>
    </section>
  );
}

function Tile({
  picture,
  value,
  caption,
  small,
}: {
  picture: string;
  value: string;
  /**
   * Also forms the test id, so two tiles with the same caption could not be told apart by it.
   */
  caption: string;
  small: boolean;
}) {
  // Picture size in pixels. The number's font follows the same switch, 20 when small and 24
  // otherwise.
  const size = small ? 32 : 48;
  return (
    <div className="stats-tile" style={{ background: SECTION_BG }} data-testid={`tile-${caption}`}>
      <img src={assetUrl(picture)} alt="" width={size} height={size} />
      <div>
        <div
          className="stats-tile-number"
          style={{ fontSize: small ? 20 : 24, color: CommonStyle.fontMainColor() }}
        >
          {value}
        </div>
        <div className="stats-tile-caption" style={{ color: CommonStyle.fontSecondColor() }}>
          {caption}
        </div>
      </div>
    </div>
  );
}

function TodaySection({ statistics }: { statistics: SummaryBlocks["statistics"] }) {
  // The limit itself counts as small: 380 gives small tiles, 381 large ones. All four tiles share
  // this one value, so they change size together on a resize.
  const small = useWindowWidth() <= 380;
  return (
    <section aria-label="数据统计">
      <SectionHeader title="数据统计">
        <IonButton fill="clear" size="small" onClick={() => void push("DataDetail", {})}>
          数据详情
        </IonButton>
      </SectionHeader>
      <div className="stats-tiles" data-size={small ? "small" : "large"}>
        <Tile
          small={small}
          picture="assets/images/account/okay_1786608.png"
          value={String(statistics.learn_amount ?? "")}
          caption="今日学习单词"
        />
        <Tile
          small={small}
          picture="assets/images/account/clock_2997300.png"
          value={secondToMinute(statistics.duration)}
          caption="学习时长(分)"
        />
        <Tile
          small={small}
          picture="assets/images/account/book_4224781.png"
          value={formatNumber(wholeNumber(statistics.all_study_vocabulary_amount))}
          caption="累计学习单词"
        />
        <Tile
          small={small}
          picture="assets/images/account/post-it_889648.png"
          value={secondToMinute(statistics.study_duration)}
          caption="累计学习(分)"
        />
      </div>
    </section>
  );
}

/**
 * The day count is shown as the server sent it and is not counted from the logs. The calendar gets
 * its marks separately, from the logs turned into midnights, so the two need not agree.
 */
function SignSection({ signIn }: { signIn: SummaryBlocks["sign_in"] }) {
  return (
    <section aria-label="签到记录">
      <SectionHeader title="签到记录">
        <span style={{ color: CommonStyle.fontSecondColor() }} data-testid="sign-days">
          已签到
          <b style={{ color: CommonStyle.primaryColor(), margin: "0 2px" }}>
            {String(signIn.days_amount ?? "")}
          </b>
          天
        </span>
      </SectionHeader>
      <SignCalendar midnights={signedMidnights(signIn.logs)} background={SECTION_BG} />
    </section>
  );
}

/** The study summary: the current book's progress, today's figures and the sign-in calendar. */
export default function UserData() {
  // Null data means that no good reply has come yet, even after a failed first load, when the
  // loading view stays. With data present, the book section still depends on book_amount: "0" or a
  // missing amount is meant to hide it, while the other two sections show regardless.
  const { data, load } = useSummary();
  return (
    <>
      <BackAppBar
        title="学习数据"
        end={<IonButton onClick={() => void push("ShareScreen", {})}>分享</IonButton>}
      />
      <IonContent>
        {!data ? (
          <CatLoading text="加载中..." showBackHome={false} />
        ) : (
          <div className="stats-body fade-in-500" style={{ background: BODY_BG }} data-screen="user-data">
            {wholeNumber(data.studying.book_amount) > 0 && (
              <BookSection
                studying={data.studying}
                onChange={() => {
                  // The promise from push settles when the picker is left, so the reload can see a
                  // book chosen there. It runs whether or not the book was changed.
                  void push("SelectBook", { mode: "default" }).then(() => load());
                }}
              />
            )}
            <TodaySection statistics={data.statistics} />
            <SignSection signIn={data.sign_in} />
          </div>
        )}
      </IonContent>
    </>
  );
}
UserData.displayName = "UserData";
