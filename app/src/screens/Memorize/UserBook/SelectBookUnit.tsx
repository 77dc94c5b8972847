/*
 * Loads the units of the given book, lets the user tick some, and submits the ticked ids as one
 * comma-separated string. Every unit starts unticked, and the ticks live only in this page's state
 * until confirmed. Confirming with nothing ticked stops at a message. Otherwise the reply leads to
 * a login prompt, a refusal message, or a success message followed by a short delay and the page
 * closing.
 */
import { IonButton, IonCheckbox, IonContent, IonFooter, IonIcon, IonToolbar } from "@ionic/react";
import { checkmark } from "ionicons/icons";
import { useEffect, useRef, useState } from "react";
import { UserCache } from "../../../cache/UserCache";
import { pop } from "../../../navigation";
import { lightImpact } from "../../../platform/haptics";
import { BookService } from "../../../services/BookService";
import { CommonDailog } from "../../../untils/CommonDailog";
import { CommonStyle } from "../../../untils/CommonStyle";
import { BackAppBar } from "../../Common/BackAppBar";
import CatLoading from "../../Common/CatLoading";
import "../memorize.css";
import { MixedText } from "../../../untils/MixedText";
import { type CheckedUnit, checkedUnitIds, UNITS_FAILED, unitOutcome } from "./bookRules";

/** Picks which units of one word book to study. */
export default function SelectBookUnit({ bookId }: { bookId: string }) {
  const [loaded, setLoaded] = useState(false);
  const [loggedIn, setLoggedIn] = useState(false);
  const [units, setUnits] = useState<CheckedUnit[]>([]);
  // A ref changes at once, so a second tap is stopped even before React has rendered again.
  const submitting = useRef(false);
  const live = useRef(true);

  useEffect(() => {
    live.current = true;
    (async () => {
      const login = await new UserCache().isLogin();
      // Set before the units are requested, so the loading view can already offer a signed-in user
      // the way home.
      if (live.current) setLoggedIn(login);
      const reply = await new BookService().getUnit(bookId);
      if (!live.current) return;
      // A reply whose data is no array gives an empty list, so the page leaves the loading view
      // with no rows.
      const list = Array.isArray(reply.data) ? reply.data : [];
      // The tick is a local addition to each unit; loading again starts from a clean selection.
      setUnits(list.map((u) => ({ ...u, is_check: false })));
      setLoaded(true);
    })().catch(() => undefined);
    return () => {
      live.current = false;
    };
  }, [bookId]);

  const toggle = (i: number) => {
    // Copies only the unit at position i and keeps the other objects. Working from the list React
    // passes in means quick taps in a row each build on the one before.
    setUnits((list) => list.map((u, j) => (j === i ? { ...u, is_check: !u.is_check } : u)));
  };

  const confirm = async () => {
    lightImpact();
    if (submitting.current) return;
    // Ids follow list order, not tapping order: ticking unit 5 and then unit 3, listed as 3, 4, 5,
    // gives "3,5". No ticks give an empty string, caught just below before any request.
    const ids = checkedUnitIds(units);
    if (ids === "") {
      CommonDailog.showToastNormal("请至少选择一个单元");
      return;
    }
    submitting.current = true;
    let reply: Record<string, unknown> | null = null;
    try {
      reply = await new BookService().changeBookUnit(bookId, ids);
    } catch {
      // Null marks a request that threw, which keeps it apart from a reply that refuses.
      reply = null;
    } finally {
      // Released on success and failure alike; otherwise one failed request would block every
      // later attempt.
      submitting.current = false;
    }
    if (!live.current) return;
    if (!reply) {
      CommonDailog.showToastNormal(UNITS_FAILED);
      return;
    }
    // Only flag 100 falls through both checks below to the success message.
    const outcome = unitOutcome(reply);
    if (outcome.kind === "login") {
      CommonDailog.showLoginDialog();
      return;
    }
    if (outcome.kind === "refused") {
      CommonDailog.showToastNormal(outcome.message);
      return;
    }
    CommonDailog.showToastNormal("设置成功！");
    setTimeout(() => {
      // The user may have left during the 300 ms; popping then would close whichever page is
      // showing instead.
      if (live.current) pop();
    }, 300);
  };

  return (
    <>
      <BackAppBar title="选择单元" />
      <IonContent>
        {!loaded ? (
          // A visitor has no account to go home to.
          <CatLoading text="加载中" showBackHome={loggedIn} />
        ) : (
          <div role="list">
            {units.map((u, i) => (
              <div
                key={u.id}
                role="listitem"
                className="unit-row"
                style={{ borderBottom: `1px solid ${CommonStyle.dividerColor()}` }}
                onClick={() => toggle(i)}
                onKeyDown={(e) => {
                  if (e.key === "Enter" || e.key === " ") toggle(i);
                }}
              >
                <IonCheckbox
                  checked={u.is_check}
                  aria-label={u.unit_name}
                  style={{ pointerEvents: "none" }}
                />
                <span className="unit-name" style={{ color: CommonStyle.fontMainColor() }}>
                  <MixedText text={String(u.unit_name ?? "")} />
                </span>
                <span className="unit-amount" style={{ color: CommonStyle.fontSecondColor() }}>
                  {u.word_amount} 单词
                </span>
              </div>
            ))}
          </div>
        )}
      </IonContent>
      <IonFooter className="ion-no-border">
        <IonToolbar>
          <IonButton expand="block" onClick={confirm} style={{ margin: "0 12px" }}>
            <IonIcon slot="start" icon={checkmark} />
            立即学习
          </IonButton>
        </IonToolbar>
      </IonFooter>
    </>
  );
}
SelectBookUnit.displayName = "SelectBookUnit";
