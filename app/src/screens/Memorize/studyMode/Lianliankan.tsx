/*
 * Draws a two-column matching board, words on the left and meanings on the right, and ties a
 * LianliankanGame to React and the device. The game holds the board and gets redraw to ask for a
 * render; each render reads game.board again and derives cell classes, progress and hint from it.
 * Sounds, haptics, toasts, storage and the host's callbacks reach the game through one effects
 * object. On mount the stored hint stage is read before the board is loaded, and a loading view
 * stands in until game.loaded is true. Taps on either column go straight to the game, while a hold
 * works on the left column.
 */
import {
  IonButton,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonProgressBar,
  IonToolbar,
} from "@ionic/react";
import { arrowBack, bulbOutline, helpCircleOutline, settingsOutline } from "ionicons/icons";
import { type PointerEvent, useEffect, useReducer, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { config } from "../../../config";
import { push, toRoot } from "../../../navigation";
import { heavyImpact, lightImpact } from "../../../platform/haptics";
import { random, shuffle } from "../../../platform/random";
import type { WordDetail } from "../../../services/types";
import { announce, isMenuKey } from "../../../untils/a11y";
import { CommonDailog } from "../../../untils/CommonDailog";
import { MyAudioManage } from "../../../untils/MyAudioManage";
import { openOverlay } from "../../../untils/overlayHost";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import CustomLoading from "../../Common/CustomLoading";
import {
  type BoardRecord,
  type GameEffects,
  hintText,
  isEmptyCell,
  LianliankanGame,
  nameOf,
  progress,
} from "./lianliankanBoard";
import { VideoPlayerWidget } from "./VideoPlayerWidget";
import "./lianliankan.css";

const EXPLAIN_DELAY_MS = 500;
const LONG_PRESS_MS = 500;
/**
 * The check is strictly greater, so a pointer that drifts 6 px across and 8 px down (distance 10)
 * keeps the hold, while 8 and 8 (about 11.3) cancels it.
 */
const LONG_PRESS_SLOP_PX = 10;
/**
 * Written once the tutorial has been opened, so leaving the screen before that keeps it due for
 * the next visit.
 */
const EXPLAIN_KEY = "quick_learn_video_explain";

export interface LianliankanProps {
  /** Taken over: shuffled and emptied by the game, so hand a copy of the run's list. */
  words: WordDetail[];
  /**
   * Looked up at the moment of the call, so the host may pass a new function on each render.
   */
  endCallback: () => void;
  wrongCallback: (word: string) => void;
}

export function tutorialVideoUrl(): string {
  return `${config.cdnBase}${config.videoPath}`;
}

/** The tutorial in a dialog; also the help button. A tap outside or "关闭" closes it. */
export function showVideo(): void {
  openOverlay({
    cssClass: "app-dialog llk-video-dialog",
    backdropDismiss: true,
    backDismiss: true,
    label: "功能介绍",
    render: (close) => (
      <div className="llk-video-box">
        <VideoPlayerWidget url={tutorialVideoUrl()} width={300} height={400} />
        <IonButton fill="clear" onClick={close}>
          关闭
        </IonButton>
      </div>
    ),
  });
}

/** Press-and-hold on a cell; the click that ends a hold is swallowed. */
function useLongPress(onLongPress: (i: number) => void) {
  // One set of refs serves the whole column: a press on another cell replaces the pending hold, so
  // at most one is running.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Where the press began; null means no hold is pending, and pointer moves are then ignored.
  const start = useRef<{ x: number; y: number } | null>(null);
  // Set when a hold fires and cleared by the click that follows it, or by the next press if no
  // click came.
  const fired = useRef(false);
  // Without this a hold still pending at unmount would call onLongPress for a screen that is gone.
  useEffect(() => () => clearTimeout(timer.current), []);
  // Ends a pending hold only. It leaves fired alone, because the pointer-up that runs it comes
  // before the click that has to see that mark.
  const cancel = () => {
    clearTimeout(timer.current);
    start.current = null;
  };
  return (i: number) => ({
    onPointerDown: (e: PointerEvent) => {
      // A hold released off its cell may produce no click, so its mark can be left over; cleared
      // here, it cannot swallow the next ordinary tap.
      fired.current = false;
      start.current = { x: e.clientX, y: e.clientY };
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        fired.current = true;
        // The hold is done, so later movement has nothing to cancel.
        start.current = null;
        onLongPress(i);
      }, LONG_PRESS_MS);
    },
    onPointerMove: (e: PointerEvent) => {
      const s = start.current;
      if (s && Math.hypot(e.clientX - s.x, e.clientY - s.y) > LONG_PRESS_SLOP_PX) cancel();
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long touch or right click would otherwise open the browser's own menu over the held cell.
    onContextMenu: (e: { preventDefault(): void }) => e.preventDefault(),
    // The keyboard's hold: the menu key or Shift+F10 on the focused cell.
    onKeyDown: (e: { key: string; shiftKey: boolean; preventDefault(): void }) => {
      // Works at once, without the timer, and does not set fired: no click follows the key, so a
      // mark would swallow a later one.
      if (!isMenuKey(e)) return;
      e.preventDefault();
      onLongPress(i);
    },
    /** True when the click belongs to a hold that already fired. */
    consumedByHold: () => {
      // Reads and clears in one go, so one hold swallows one click and no more.
      const f = fired.current;
      fired.current = false;
      return f;
    },
  });
}

/** The word-and-meaning matching game of the quick review. */
export function Lianliankan({ words, endCallback, wrongCallback }: LianliankanProps) {
  // The game is built once and keeps its effects for life. Going through this ref, refreshed on
  // each render, lets wrongWord and end reach the host's current callbacks instead of those of the
  // first render.
  const latest = useRef({ endCallback, wrongCallback });
  latest.current = { endCallback, wrongCallback };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  // The initializer gives one game per mounted component. A words prop that changes later is not
  // picked up; the host has to remount for a new list.
  const [game] = useState(() => {
    const fx: GameEffects = {
      playWord: (w) => {
        // A failed playback is ignored so that it does not surface as an unhandled rejection.
        new MyAudioManage().playAudio(w).catch(() => undefined);
      },
      playSuccess: () => {
        announce("配对正确");
        new MyAudioManage().playSuccessAudio();
      },
      playError: () => {
        announce("配对错误");
        new MyAudioManage().playErrorAudio();
      },
      lightTick: lightImpact,
      heavyTick: heavyImpact,
      showWord: (w) => showWordDetail(w),
      topToast: (t) => CommonDailog.showTopToast(t),
      storeHint: (stage) => new UserCache().setRemindLinkLink(stage),
      wrongWord: (w) => latest.current.wrongCallback(w),
      end: () => latest.current.endCallback(),
    };
    // The shuffle and the redraw are passed in, which leaves the game free of any direct tie to
    // React or to the random source.
    return new LianliankanGame(words as BoardRecord[], fx, shuffle, redraw);
  });

  // getData's last steps: read the hint stage, start the tutorial check, show the board.
  useEffect(() => {
    // Guards the two awaited reads below, which cannot be cancelled: each checks it before
    // touching the game or the screen.
    let live = true;
    let explain: ReturnType<typeof setTimeout> | undefined;
    /** The first-run tutorial: once per installation, 500 ms after the board shows. */
    const explainVideo = () => {
      explain = setTimeout(async () => {
        const cache = new UserCache();
        const seen = await cache.getKey(EXPLAIN_KEY);
        // The component may have gone while the key was being read, so live is checked again here
        // and not only before the timer was set.
        if (!live || seen !== "") return;
        CommonDailog.showToastNormal("第一次进入学习，进行功能介绍", { duration: 2 });
        showVideo();
        cache.setKey(EXPLAIN_KEY, "1");
      }, EXPLAIN_DELAY_MS);
    };
    new UserCache().getRemindLinkLink().then((hint) => {
      // Without this check a late read would arm a new timer and load a game that has already been
      // disposed.
      if (!live) return;
      explainVideo();
      game.load(hint);
    });
    // Both steps are needed: the flag stops reads that are still under way, and clearTimeout stops
    // a tutorial timer that has not fired yet.
    return () => {
      live = false;
      clearTimeout(explain);
      game.dispose();
    };
  }, [game]);

  // Safe to pass a new closure on each render, since game stays the same object for the life of
  // the component.
  const hold = useLongPress((i) => game.longPress(i));

  const backButton = () => {
    CommonDailog.showAnimatedDialog({
      kind: "question",
      animation: "fromLeft",
      title: "提示",
      text: "是否退出复习？",
      confirmText: "确认",
      cancelText: "取消",
      onConfirm: () => toRoot("/index"),
    });
  };

  const settingButton = () => {
    push("MemorizeSetting", {});
  };

  const b = game.board;

  // The mark colours only the selected cells: 1 adds the right style, 2 the wrong one, and any
  // other value leaves the plain selection. The fading and flashing classes go by word name
  // instead of by selection.
  const cellClass = (r: BoardRecord, selected: boolean, side: "left" | "right") => {
    const c = side === "left" ? ["llk-cell", "en"] : ["llk-cell"];
    if (selected) {
      c.push(`llk-selected-${side}`);
      if (b.mark === 1) c.push("llk-right");
      if (b.mark === 2) c.push("llk-wrong");
    }
    if (isEmptyCell(r)) c.push("llk-empty");
    const word = nameOf(r);
    // A pair shares one name, so this fades the cell in both columns. The first test keeps cells
    // without a name from matching while no word is set.
    if (b.matchedWord !== "" && word === b.matchedWord) c.push("llk-fading");
    // Only the word side flashes; the meaning that was picked shows just its wrong mark.
    if (side === "left" && b.wrongWord !== "" && word === b.wrongWord) c.push("llk-flash");
    return c.join(" ");
  };

  const generateLeftWidget = () => (
    <div className="llk-column" data-testid="llk-left">
      {b.left.map((r, i) => {
        // The handlers are new on each render but share the refs of the hook, so a redraw in the
        // middle of a press does not lose the hold.
        const h = hold(i);
        return (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: a cell is a position in its column
            key={i}
            type="button"
            lang="en"
            className={cellClass(r, b.selectedLeft === i, "left")}
            data-empty={isEmptyCell(r) || undefined}
            aria-pressed={b.selectedLeft === i}
            onPointerDown={h.onPointerDown}
            onPointerMove={h.onPointerMove}
            onPointerUp={h.onPointerUp}
            onPointerLeave={h.onPointerLeave}
            onPointerCancel={h.onPointerCancel}
            onContextMenu={h.onContextMenu}
            onKeyDown={h.onKeyDown}
            aria-keyshortcuts="Shift+F10"
            onClick={() => {
              // Releasing after a hold still makes the browser send a click; without this check
              // the held cell would be tapped as well.
              if (h.consumedByHold()) return;
              game.tapLeft(i);
            }}
          >
            {nameOf(r)}
          </button>
        );
      })}
    </div>
  );

  // These cells take taps only, with no hold handlers. A record whose chinese is null or undefined
  // gives a blank label, not the text "undefined".
  const generateRightWidget = () => (
    <div className="llk-column" data-testid="llk-right">
      {b.right.map((r, i) => (
        <button
          // biome-ignore lint/suspicious/noArrayIndexKey: a cell is a position in its column
          key={i}
          type="button"
          className={cellClass(r, b.selectedRight === i, "right")}
          data-empty={isEmptyCell(r) || undefined}
          aria-pressed={b.selectedRight === i}
          onClick={() => game.tapRight(i)}
        >
          {String(r.chinese ?? "")}
        </button>
      ))}
    </div>
  );

  const playVideo = () => showVideo();

  const getAppBar = () => (
    <IonHeader className="ion-no-border">
      <IonToolbar className="llk-toolbar">
        <div className="llk-bar">
          <button type="button" className="llk-icon-button hit-44" aria-label="返回" onClick={backButton}>
            <IonIcon icon={arrowBack} />
          </button>
          <span className="llk-title">快速复习</span>
          <IonProgressBar className="llk-progress" value={progress(b)} aria-label="复习进度" />
          <button type="button" className="llk-icon-button hit-44" aria-label="功能介绍" onClick={playVideo}>
            <IonIcon icon={helpCircleOutline} />
          </button>
          <button
            type="button"
            className="llk-icon-button hit-44"
            aria-label="学习设置"
            onClick={settingButton}
          >
            <IonIcon icon={settingsOutline} />
          </button>
        </div>
      </IonToolbar>
    </IonHeader>
  );

  // A total of 0 shows a message in place of the columns. The data-busy attribute is present only
  // while the board is busy, because React drops an attribute whose value is undefined.
  const getBody = () => (
    <IonContent>
      <div className="llk-board" data-testid="llk-board" data-busy={b.busy || undefined}>
        {b.total === 0 ? (
          <div className="llk-none">没有需要复习的单词</div>
        ) : (
          <>
            {generateLeftWidget()}
            {generateRightWidget()}
          </>
        )}
      </div>
    </IonContent>
  );

  const getBottom = () => (
    <IonFooter className="ion-no-border">
      <div className="llk-hint" data-testid="llk-hint">
        <IonIcon icon={bulbOutline} />
        <span>{hintText(b.hint, random)}</span>
      </div>
    </IonFooter>
  );

  // Stays below the hook calls: returning earlier would change the number of hooks between the
  // loading render and the next, which React does not allow.
  if (!game.loaded) return <CustomLoading />;

  return (
    <>
      {getAppBar()}
      {getBody()}
      {getBottom()}
    </>
  );
}
Lianliankan.displayName = "Lianliankan";
