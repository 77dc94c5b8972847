/*
 * Shows saved answers as a list that loads further pages when scrolled to the end, and lets a row
 * be deleted or opened for editing. Rows, page number and status live both in state, for drawing,
 * and in refs, which async handlers read so that they see current values after an await. A scroll
 * claims the loading status and asks for the next page; the reply is merged into the rows, and a
 * second later the status opens the way for another page or ends the list. Deletes and edits
 * change the same rows without reloading.
 */
import {
  IonButton,
  IonContent,
  IonIcon,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonSpinner,
} from "@ionic/react";
import { chevronForward, trash } from "ionicons/icons";
import { useCallback, useEffect, useRef, useState } from "react";
import { push } from "../../navigation";
import { AiService } from "../../services/AiService";
import type { AiFavorite } from "../../services/types";
import { CommonDailog } from "../../untils/CommonDailog";
import { CommonStyle } from "../../untils/CommonStyle";
import { BackAppBar } from "../Common/BackAppBar";
import CatLoading from "../Common/CatLoading";
import NoData from "../Common/NoData";
import {
  COMPLETE,
  circleColor,
  type FavoriteResult,
  favoriteRows,
  IDLE,
  initialOf,
  LOADING_MORE,
  restoreRow,
  statusAfter,
} from "./widget/favoriteRules";
import "./widget/favorite.css";
import { MixedText } from "../../untils/MixedText";

const FAILED = "网络异常，请稍后再试";

/** Saved answers, page by page; swipe to delete, tap to edit. */
export default function AiFavoriteScreen() {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const [status, setStatus] = useState(IDLE);
  const [page, setPage] = useState(1);
  const [rows, setRows] = useState<AiFavorite[]>([]);
  // Turns false on unmount. Replies and timers check it before they touch state.
  const alive = useRef(true);
  const statusRef = useRef(status);
  statusRef.current = status;
  const pageRef = useRef(page);
  const rowsRef = useRef(rows);
  const timers = useRef<ReturnType<typeof setTimeout>[]>([]);

  // Row changes go through here. The ref is written before the state, so code that runs before the
  // next render already builds on the new rows.
  const commitRows = useCallback((next: AiFavorite[]) => {
    rowsRef.current = next;
    if (alive.current) setRows(next);
  }, []);

  // Runs fn after one second unless the screen has gone. The ids are kept for the cleanup;
  // clearing a timer that has already fired does nothing.
  const later = useCallback((fn: () => void) => {
    timers.current.push(setTimeout(() => alive.current && fn(), 1000));
  }, []);

  // Page 1 loads without the footer spinner, since the screen has its own loading view. A failure
  // on page 1 brings up the reload view, while a failure on a later page keeps the rows and steps
  // the page number back: if page 3 fails, the number returns to 2 and the next scroll asks for 3
  // again.
  const getData = useCallback(
    async (p: number) => {
      if (p !== 1) {
        statusRef.current = LOADING_MORE;
        setStatus(LOADING_MORE);
      }
      let data: AiFavorite[];
      try {
        data = favoriteRows(await new AiService().getFavorite(p));
      } catch {
        if (!alive.current) return;
        if (p === 1) setFailed(true);
        else {
          // The same page is asked again at the next reach of the end.
          pageRef.current = p - 1;
          setPage(p - 1);
          CommonDailog.showToastNormal(FAILED);
          // The loading status is held for another second, so a list still resting at its end does
          // not ask again at once.
          later(() => setStatus(IDLE));
        }
        return;
      }
      if (!alive.current) return;
      setFailed(false);
      setLoaded(true);
      // Answers saved meanwhile shift the pages: a later page may repeat a row the list holds.
      const held = new Set(rowsRef.current.map((r) => r.id));
      // Page 1 replaces the rows and later pages are appended without repeats: ids 9, 8, 7
      // followed by a page of 7, 6 give 9, 8, 7, 6. Ids must stay unique because they are also the
      // React keys.
      commitRows(p === 1 ? data : [...rowsRef.current, ...data.filter((r) => !held.has(r.id))]);
      // Passes the number of rows received, before repeats were dropped, so a page shortened by
      // the filter is not judged by its smaller size.
      later(() => setStatus(statusAfter(data.length, pageRef.current)));
    },
    [commitRows, later],
  );

  useEffect(() => {
    alive.current = true;
    void getData(1);
    // This is the same array that later() pushes to, so the cleanup also reaches timers started
    // after this line.
    const t = timers.current;
    return () => {
      alive.current = false;
      for (const x of t) clearTimeout(x);
    };
  }, [getData]);

  const onScroll = async (e: CustomEvent) => {
    const el = await (e.target as HTMLIonContentElement).getScrollElement();
    // The end counts as reached within one pixel, because scroll positions can be fractional. With
    // a height of 1000 and a view of 600, scrollTop 399 loads and 398 does not. Any status but
    // IDLE, a finished list included, asks nothing.
    if (el.scrollTop + el.clientHeight < el.scrollHeight - 1 || statusRef.current !== IDLE) return;
    // Several scroll events may be waiting for the scroll element together. The first to resume
    // changes the status here, and the others then fail the check above.
    statusRef.current = LOADING_MORE;
    const next = pageRef.current + 1;
    pageRef.current = next;
    setPage(next);
    void getData(next);
  };

  const deleteItem = async (row: AiFavorite, swipedAway: boolean) => {
    // The position is noted before the row is taken out, because restoreRow needs it if the server
    // refuses.
    const index = rowsRef.current.findIndex((r) => r.id === row.id);
    // A full swipe removes the row at once; a tapped delete leaves it in place until the server
    // agrees.
    if (swipedAway) commitRows(rowsRef.current.filter((r) => r.id !== row.id));
    let message: string;
    let gone = false;
    try {
      const r = await new AiService().deleteFavoriteDetail(row.id);
      gone = r.flag === 100;
      message = gone ? "删除成功" : (r.msg ?? "删除失败");
    } catch {
      message = FAILED;
    }
    CommonDailog.showToastNormal(message);
    // Starts from the current rows and not from a copy taken before the request, so a page that
    // arrived meanwhile is kept. For a row already swiped away the filter changes nothing.
    if (gone) commitRows(rowsRef.current.filter((r) => r.id !== row.id));
    else if (swipedAway) commitRows(restoreRow(rowsRef.current, row, index));
  };

  const open = async (row: AiFavorite) => {
    const result = await push<"FavoriteDetailScreen", FavoriteResult>("FavoriteDetailScreen", {
      record: row,
    });
    // Without a result the rows stay as they are. Otherwise it is either a delete carrying an id
    // or the edited question and answer, and both are applied to the list without asking the
    // server again.
    if (!result || !alive.current) return;
    if ("action_type" in result && result.action_type === "delete") {
      commitRows(rowsRef.current.filter((r) => r.id !== result.id));
      return;
    }
    const edited = result as { user_msg: string; reply_msg: string };
    commitRows(
      rowsRef.current.map((r) =>
        r === row || r.id === row.id ? { ...r, user_msg: edited.user_msg, reply_msg: edited.reply_msg } : r,
      ),
    );
  };

  const body = () => {
    // The reload view belongs to a first page that never came. Once anything has loaded, a later
    // failure only shows a toast and the rows stay on screen.
    if (failed && !loaded)
      return (
        <div className="app-fill-center" style={{ gap: 8 }}>
          <div style={{ color: CommonStyle.fontSecondColor() }}>加载失败</div>
          <IonButton size="small" onClick={() => void getData(1)}>
            重新加载
          </IonButton>
        </div>
      );
    if (!loaded) return <CatLoading text="加载中..." showBackHome />;
    if (rows.length === 0 && page === 1) return <NoData text="暂无数据！" type="default" />;
    return (
      <div className="fav-list">
        <IonList lines="full">
          {rows.map((row, i) => (
            <IonItemSliding key={row.id} data-testid="favorite-row">
              <IonItem lines="full">
                <div className="fav-row">
                  <div className="fav-circle" style={{ background: circleColor(i) }}>
                    {initialOf(row.user_msg)}
                  </div>
                  <button type="button" className="fav-main" onClick={() => void open(row)}>
                    <div className="fav-line">
                      <span className="fav-title" style={{ color: CommonStyle.fontMainColor() }}>
                        <MixedText text={row.user_msg} />
                      </span>
                      <span className="fav-date" style={{ color: CommonStyle.fontSecondColor() }}>
                        {row.date}
                      </span>
                    </div>
                    <div className="fav-line">
                      <span className="fav-preview" style={{ color: CommonStyle.fontSecondColor() }}>
                        {row.reply_msg_no}
                      </span>
                      <IonIcon icon={chevronForward} style={{ color: CommonStyle.fontSecondColor() }} />
                    </div>
                  </button>
                </div>
              </IonItem>
              <IonItemOptions side="end" onIonSwipe={() => void deleteItem(row, true)}>
                <IonItemOption
                  color="danger"
                  expandable
                  style={{ width: "50vw" }}
                  onClick={(e) => {
                    // The row stays in the list until the server answers, so its slider is closed
                    // first; after a refusal it would otherwise remain open.
                    (
                      e.currentTarget.closest("ion-item-sliding") as HTMLIonItemSlidingElement | null
                    )?.close();
                    void deleteItem(row, false);
                  }}
                >
                  <IonIcon slot="top" icon={trash} />
                  删除
                </IonItemOption>
              </IonItemOptions>
            </IonItemSliding>
          ))}
        </IonList>
        {status === LOADING_MORE && (
          <div className="fav-footer">
            <IonSpinner name="crescent" style={{ width: 16, height: 16 }} />
            <span lang="en">Loading...</span>
          </div>
        )}
        {status === COMPLETE && page > 1 && (
          <div className="fav-footer" lang="en" style={{ color: CommonStyle.fontSecondColor() }}>
            - THE END -
          </div>
        )}
      </div>
    );
  };

  return (
    <>
      <BackAppBar title="收藏夹" />
      <IonContent scrollEvents onIonScroll={(e) => void onScroll(e)}>
        {body()}
      </IonContent>
    </>
  );
}
AiFavoriteScreen.displayName = "AiFavoriteScreen";
