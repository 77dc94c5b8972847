import { LexicoinService } from "../../services/LexicoinService";
import type { LexicoinLogItem } from "../../services/types";
import { CommonStyle } from "../../untils/CommonStyle";
import CatLoading from "../Common/CatLoading";
import NoData from "../Common/NoData";
import { ListAppBar } from "./list/ListAppBar";
import { PagedListView } from "./list/PagedListView";
import { usePagedList } from "./list/usePagedList";
import "./account.css";

// Green and red dark enough to read at 4.5:1 on the page's background.
const EARNED = "#007A44";
const SPENT = "#C62828";

/** The amount as the row writes it: the sign comes from the action type, the number as sent. */
export function coinAmountText(row: Pick<LexicoinLogItem, "lexicoin" | "action_type">): {
  text: string;
  earned: boolean;
} {
  // Anything other than exactly "add" counts as spent: a `lexicoin` of 5 gives "+5" for "add" and
  // "-5" for every other action type.
  const earned = row.action_type === "add";
  return { text: `${earned ? "+" : "-"}${String(row.lexicoin)}`, earned };
}

function CoinRow({ row }: { row: LexicoinLogItem }) {
  // Text and colour both come from this one result, so the sign and the green or red cannot
  // disagree.
  const amount = coinAmountText(row);
  return (
    <div className="ac-coin-row" data-testid="coin-row">
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: CommonStyle.fontMainColor(), fontSize: "0.9375rem" }}>{row.note}</div>
        <div style={{ color: CommonStyle.fontSecondColor(), fontSize: "0.75rem", marginTop: 2 }}>
          {row.date}
        </div>
      </div>
      <span
        className="ac-coin-amount"
        data-testid="coin-amount"
        data-earned={amount.earned}
        style={{ color: amount.earned ? EARNED : SPENT }}
      >
        {amount.text}
      </span>
    </div>
  );
}

/** "词晶详情": coin movements, earned and spent, page after page in the server's order. */
export default function LexicoinScreen() {
  // No `key` is given here; the view builds its row keys from date and position, so two movements
  // with the same date stay distinct.
  const list = usePagedList<LexicoinLogItem>({
    load: (page) => new LexicoinService().getPageLexicoin(page),
  });
  // This replaces the app bar as well, which is why `showBackHome` is passed.
  if (!list.state.loaded) return <CatLoading text="加载中..." showBackHome />;
  return (
    <>
      <ListAppBar title="词晶详情" />
      <div className="wl-body" style={{ background: "var(--md-sys-color-background, #ffffff)" }}>
        <PagedListView
          list={list}
          rowKey={(row, i) => `${row.date}#${i}`}
          empty={<NoData text="暂无记录！" type="normal" />}
          renderRow={(row) => <CoinRow row={row} />}
        />
      </div>
    </>
  );
}
LexicoinScreen.displayName = "LexicoinScreen";
