import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from "@ionic/react";
import {
  calendarOutline,
  checkmarkCircleOutline,
  createOutline,
  swapHorizontalOutline,
} from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { UserCache } from "../../cache/UserCache";
import { type PageName, type PageProps, push } from "../../navigation";
import { removeAppBadge, setAppBadge } from "../../platform/badge";
import { lightImpact } from "../../platform/haptics";
import { isStoreReviewAvailable, requestStoreReview } from "../../platform/storeReview";
import { AccountService } from "../../services/AccountService";
import { StudyVocabularyService } from "../../services/StudyVocabularyService";
import type { BookDetail } from "../../services/types";
import { assetUrl } from "../../untils/assetUrl";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { todayText } from "../../untils/dateText";
import { MyAudioManage } from "../../untils/MyAudioManage";
import {
  badgeCount,
  bookLine,
  goalLineText,
  type HomeCounts,
  loadStudyData,
  mayRequestReview,
  parseGoalInput,
  reviewLabelText,
  SIGN_FAILED,
  type SignState,
  signInResult,
  signStateFromIsSign,
} from "./homeRules";
import { SearchWordDialog } from "./SearchWord/SearchWordDialog";
import "./memorize.css";

const SECTION_BG =
  "color-mix(in srgb, var(--md-sys-color-background, var(--ion-background-color, #fff)) 50%, transparent)";

interface Tile {
  label: string;
  picture: string;
  open: () => Promise<unknown>;
  /** The counts are checked again when the opened page closes. */
  reload?: boolean;
}

function page<N extends PageName>(name: N, props: PageProps<N>): () => Promise<unknown> {
  return () => push(name, props);
}

const OTHER_TOOLS: Tile[] = [
  { label: "今日学习", picture: "assets/images/index/calendar_12504007.png", open: page("TodayList", {}) },
  { label: "生词本", picture: "assets/images/index/gold-star_5916569.png", open: page("FavoriteScreen", {}) },
  { label: "数据统计", picture: "assets/images/index/bar-chart_4241586.png", open: page("UserData", {}) },
];

const MY_TOOLS: Tile[][] = [
  [
    {
      label: "查询单词",
      picture: "assets/images/index/search_668662.png",
      open: page("SearchWordWidget", {}),
    },
    {
      label: "翻译句子",
      picture: "assets/images/index/translation_6988547.png",
      open: page("TranslateSentenceScreen", {}),
    },
    {
      label: "导出纸质版",
      picture: "assets/images/index/pdf-file-format_15288653.png",
      open: page("ExportPdf", { rangeType: "favorite" }),
    },
  ],
  [
    {
      label: "等待复习",
      picture: "assets/images/index/good-feedback_5357608.png",
      open: page("WaitReview", {}),
    },
    { label: "我的笔记", picture: "assets/images/index/notepad_9625690.png", open: page("UserNote", {}) },
    {
      label: "收藏句子",
      picture: "assets/images/index/happy_5526231.png",
      open: page("FavoriteSentence", {}),
    },
  ],
  [
    {
      label: "在学词本",
      picture: "assets/images/index/eng_5309804.png",
      open: page("StudyBook", {}),
      reload: true,
    },
    {
      label: "用户设置",
      picture: "assets/images/index/development_3610763.png",
      open: page("MemorizeSetting", {}),
    },
  ],
];

/** The memorize home: today's counts, the current book, the daily sign-in and the way into every run. */
export default function IndexMemorize2() {
  const [pageReady, setPageReady] = useState(false);
  const [studyAmount, setStudyAmount] = useState(0);
  const [reviewAmount, setReviewAmount] = useState(0);
  const [signDays, setSignDays] = useState(0);
  const [bookInfo, setBookInfo] = useState<BookDetail>({});
  const [everyLearnAmount, setEveryLearnAmount] = useState(20);
  const [todayLearnAmount, setTodayLearnAmount] = useState(0);
  const [signState, setSignState] = useState<SignState>("");
  const [dataLoaded, setDataLoaded] = useState(false);
  const [drawn, setDrawn] = useState<{ n: number; source: string }>({ n: 0, source: "" });
  const [armed, setArmed] = useState(false);
  const live = useRef(true);
  const goalRef = useRef(20);

  const updateMainData = useCallback(async (counts: HomeCounts, source: string) => {
    if (!live.current) return;
    const badge = badgeCount(counts.reviewAmount);
    if (badge === null) removeAppBadge();
    else setAppBadge(badge);
    const goal = await new UserCache().getEveryLearnAmount();
    if (!live.current) return;
    goalRef.current = goal;
    setDataLoaded(true);
    setTodayLearnAmount(counts.todayLearnAmount);
    setEveryLearnAmount(goal);
    setStudyAmount(counts.studyAmount);
    setReviewAmount(counts.reviewAmount);
    setBookInfo(counts.bookInfo);
    setDrawn((d) => ({ n: d.n + 1, source }));
  }, []);

  const getStudyData = useCallback(() => {
    if (!live.current) return;
    loadStudyData(
      () => new StudyVocabularyService().getStudyDetail(),
      (counts, source) => {
        updateMainData(counts, source);
      },
    ).catch(() => undefined);
  }, [updateMainData]);

  // Marks each drawing of counts, for the page-build bench.
  useEffect(() => {
    if (drawn.n > 0) performance.mark("home-counts-drawn", { detail: { source: drawn.source } });
  }, [drawn]);

  useEffect(() => {
    live.current = true;
    let reminder: ReturnType<typeof setTimeout> | undefined;
    const users = new UserCache();

    const getUserInSign = async () => {
      if ((await users.getSignDate()) === todayText()) {
        const days = await users.getSignDays();
        if (!live.current) return;
        setSignDays(days);
        setSignState("yes");
        return;
      }
      const reply = await new AccountService().isSign();
      const known = signStateFromIsSign(reply);
      if (!known || !live.current) return;
      if (known.state === "yes" && known.days !== undefined) {
        users.setSignDate();
        users.setSignDays(known.days);
        setSignDays(known.days);
      }
      setSignState(known.state);
    };

    const getUserSelectBook = async () => {
      if (await users.isRemindSetBook()) return;
      users.setRemindSetBook();
      const reply = await new AccountService().isSelectBook();
      if (reply.is_select === 1) return;
      reminder = setTimeout(() => {
        if (!live.current) return;
        CommonDailog.showAnimatedDialog({
          kind: "info",
          animation: "fromRight",
          title: "提示",
          text: "暂未设置学习的单词本，是否立即设置？",
          confirmText: "立即设置",
          cancelText: "取消",
          // Back from the chooser the home looks at its refetch flag, as after "更换词本".
          onConfirm: () => {
            push("SelectBook", { mode: "indexPage" }).then(() => getStudyData());
          },
        });
      }, 1000);
    };

    const doReview = async () => {
      const platform = await users.getKey("user_platform");
      const notice = await users.getKey("show_review_notice01");
      const days = await users.getUserLoginDays();
      if (!mayRequestReview(platform, notice, days)) return;
      if (await isStoreReviewAvailable()) await requestStoreReview();
      users.setKey("show_review_notice01", "notice");
    };

    (async () => {
      performance.mark("home-build-start");
      getStudyData();
      const days = await users.getSignDays();
      getUserInSign().catch(() => undefined);
      users.saveUserloginDays().catch(() => undefined);
      doReview().catch(() => undefined);
      getUserSelectBook().catch(() => undefined);
      if (!live.current) return;
      setSignDays(days);
      setPageReady(true);
    })();

    return () => {
      live.current = false;
      if (reminder) clearTimeout(reminder);
    };
  }, [getStudyData]);

  const doSign = async () => {
    setSignState("loading");
    let result: ReturnType<typeof signInResult>;
    try {
      result = signInResult(await new AccountService().signIn());
    } catch {
      result = { ok: false, message: SIGN_FAILED };
    }
    if (!live.current) return;
    if (!result.ok) {
      setSignState("noSign");
      CommonDailog.showToastNormal(result.message);
      return;
    }
    const users = new UserCache();
    users.setSignDate();
    users.setSignDays(result.days);
    setSignDays(result.days);
    setSignState("yes");
    new MyAudioManage().playLocalAudio("assets/audio/sign.mp3").catch(() => undefined);
    showSignDialog(result.coins, result.days);
  };

  const showEditAmount = () => {
    const amountController = { text: String(goalRef.current) };
    CommonDailog.showAnimatedDialog({
      kind: "info",
      animation: "scale",
      body: <GoalField controller={amountController} />,
      confirmText: "保存",
      cancelText: "取消",
      onConfirm: () => {
        const goal = parseGoalInput(amountController.text);
        if (goal === null) {
          CommonDailog.showToastNormal("请输入大于1的数量");
          return;
        }
        new UserCache().setEveryLearnAmount(goal);
        CommonDailog.showToastNormal("设置成功哦");
        goalRef.current = goal;
        if (live.current) setEveryLearnAmount(goal);
      },
    });
  };

  const openAndReload = (open: () => Promise<unknown>) => {
    open().then(() => getStudyData());
  };

  const onRefresh = (e: CustomEvent<RefresherEventDetail>) => {
    SearchWordDialog();
    lightImpact();
    e.detail.complete();
    setArmed(false);
  };

  if (!pageReady) return <div data-testid="home-empty" />;

  const book = bookLine(dataLoaded, bookInfo);
  const label = reviewLabelText(reviewAmount);

  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar>
          <img className="home-logo" src={assetUrl("assets/images/index/text-logo01.png")} alt="记词坊" />
          <IonButtons slot="end">
            {/* A plain box: the element inside changes with the state. */}
            <div className="home-sign-box">
              <SignElement state={signState} days={signDays} onSign={doSign} />
            </div>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonRefresher
          slot="fixed"
          pullMin={70}
          onIonPull={(e) => {
            (e.target as HTMLIonRefresherElement)
              .getProgress()
              .then((p) => setArmed(p >= 1))
              .catch(() => undefined);
          }}
          onIonRefresh={onRefresh}
        >
          <IonRefresherContent pullingText={armed ? "进入中...." : "下拉搜索"} refreshingText="进入中..." />
        </IonRefresher>
        <div className="home-body" data-screen="memorize-home">
          <section className="home-card fade-in-500" style={{ background: SECTION_BG }} aria-label="在学词本">
            <div className="home-book-row">
              <img className="home-book-pic" src={assetUrl("assets/images/index/eng_5309804.png")} alt="" />
              <div className="home-book-text">
                <div className="home-book-label" style={{ color: CommonStyle.fontSecondColor() }}>
                  在学词本
                </div>
                <div
                  className="home-book-name"
                  data-testid="home-book-name"
                  style={{ color: CommonStyle.fontMainColor() }}
                >
                  {book.name}
                </div>
              </div>
              <IonButton
                fill="clear"
                size="small"
                onClick={() => openAndReload(() => push("SelectBook", { mode: "default" }))}
              >
                更换词本
              </IonButton>
            </div>
            <div
              className="home-bar"
              role="progressbar"
              aria-label="词本进度"
              aria-valuemin={0}
              aria-valuemax={100}
              aria-valuenow={Math.round(book.progress * 100)}
              style={{ background: CommonStyle.dividerColor() }}
            >
              <div
                className="home-bar-fill"
                style={{ width: `${book.progress * 100}%`, background: CommonStyle.primaryColor() }}
              />
            </div>
            <IonButton
              className="home-start"
              shape="round"
              onClick={() => openAndReload(() => push("NewStartLearn", {}))}
            >
              开始背单词
            </IonButton>
            <button
              type="button"
              className="home-goal hit-44"
              style={{ color: CommonStyle.fontSecondColor() }}
              onClick={showEditAmount}
            >
              <IonIcon icon={createOutline} />
              <span data-testid="home-goal-line">{goalLineText(todayLearnAmount, everyLearnAmount)}</span>
            </button>
          </section>

          <div className="home-menu fade-in-500">
            <button
              type="button"
              className="home-menu-card hit-44"
              style={{ background: SECTION_BG, color: CommonStyle.fontMainColor() }}
              onClick={() => openAndReload(() => push("NewStartReview", {}))}
            >
              <IonIcon icon={swapHorizontalOutline} />
              <span>立即复习</span>
              <span
                className="home-menu-value"
                data-testid="home-review-label"
                style={{ color: CommonStyle.primaryColor() }}
              >
                {label}
              </span>
            </button>
            <button
              type="button"
              className="home-menu-card hit-44"
              style={{ background: SECTION_BG, color: CommonStyle.fontMainColor() }}
              onClick={() => push("Memorized", {})}
            >
              <IonIcon icon={checkmarkCircleOutline} />
              <span>已背单词</span>
              <span className="home-menu-value" data-testid="home-study-amount">
                {studyAmount >= 1 ? studyAmount : ""}
              </span>
            </button>
          </div>

          <div className="fade-in-500">
            <div className="home-heading" style={{ color: CommonStyle.fontMainColor() }}>
              常用功能
            </div>
            <TileRow tiles={OTHER_TOOLS} onOpen={openTile} />
          </div>

          <div className="fade-in-500">
            <div className="home-heading" style={{ color: CommonStyle.fontMainColor() }}>
              其他功能
            </div>
            {MY_TOOLS.map((row) => (
              <TileRow key={row[0].label} tiles={row} onOpen={openTile} />
            ))}
          </div>
        </div>
      </IonContent>
    </>
  );

  function openTile(tile: Tile) {
    if (tile.reload) openAndReload(tile.open);
    else tile.open();
  }
}
IndexMemorize2.displayName = "IndexMemorize2";

function TileRow({ tiles, onOpen }: { tiles: Tile[]; onOpen: (t: Tile) => void }) {
  return (
    <div className="home-tiles">
      {tiles.map((t) => (
        <button
          key={t.label}
          type="button"
          className="home-tile"
          style={{ background: SECTION_BG, color: CommonStyle.fontMainColor() }}
          onClick={() => onOpen(t)}
        >
          <img src={assetUrl(t.picture)} alt="" />
          <span>{t.label}</span>
        </button>
      ))}
    </div>
  );
}

function SignElement({ state, days, onSign }: { state: SignState; days: number; onSign: () => void }) {
  if (state === "") return null;
  if (state === "loading") {
    return (
      <IonButton fill="clear" size="small">
        签到中...
      </IonButton>
    );
  }
  if (state === "yes") {
    return (
      <span
        className="home-sign fade-in-500"
        data-testid="home-signed"
        style={{ color: CommonStyle.fontMainColor() }}
      >
        签到
        <span className="home-sign-days" style={{ color: CommonStyle.primaryColor() }}>{` ${days} `}</span>天
      </span>
    );
  }
  return (
    <IonButton fill="clear" size="small" className="home-sign-shake" onClick={onSign}>
      <IonIcon slot="start" icon={calendarOutline} />
      立即签到
    </IonButton>
  );
}

function GoalField({ controller }: { controller: { text: string } }) {
  const [text, setText] = useState(controller.text);
  return (
    <label className="home-goal-input-label" style={{ color: CommonStyle.fontSecondColor() }}>
      请输入每日背单词数量
      <input
        className="home-goal-input"
        type="text"
        inputMode="numeric"
        // The dialog opens to type a number straight away.
        autoFocus
        aria-label="请输入每日背单词数量"
        value={text}
        onChange={(e) => {
          controller.text = e.target.value;
          setText(e.target.value);
        }}
      />
    </label>
  );
}

function showSignDialog(coins: number, days: number) {
  CommonDailog.showAnimatedDialog({
    kind: "success",
    animation: "fromRight",
    title: "签到成功",
    body: (
      <div className="home-sign-dialog" data-testid="sign-dialog">
        <div style={{ fontSize: "1.625rem", fontWeight: 700, color: CommonStyle.primaryColor() }}>
          <span>+{coins}</span> <span>词晶</span>
        </div>
        <div style={{ fontSize: "1.25rem", margin: "8px 0", color: CommonStyle.fontMainColor() }}>
          已签到{days}天
        </div>
        <div style={{ fontSize: "0.8125rem", color: CommonStyle.fontSecondColor() }}>
          每天签到带来更多好运！
        </div>
      </div>
    ),
    confirmText: "分享",
    cancelText: "取消",
    onConfirm: () => {
      push("ShareScreen", {});
    },
  });
}
