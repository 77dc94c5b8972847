import { documentTextOutline } from "ionicons/icons";
import { type ReactNode, useCallback, useEffect, useRef, useState } from "react";
import type { WordListItem } from "../../../services/types";
import { CommonStyle, surfaceVariantColor } from "../../../untils/CommonStyle";
import { showWordDetail } from "../../../untils/ShowWordDetail";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { ListAppBar, SECTION_BG } from "./ListAppBar";
import { PagedListView } from "./PagedListView";
import { toolsVisible } from "./pagedList";
import { studyTools, ToolsCard } from "./ToolsCard";
import { useNameList } from "./useNameList";
import { type PagedListHandle, usePagedList } from "./usePagedList";
import { TOOLS_SPACE, wordKey } from "./WordListPage";
import { WordRow } from "./WordRow";

export interface TabSpec {
  /** The tab's key as the tools see it ("residual", "learn", "review"). */
  key: string;
  label: (total: number) => string;
  load: (page: number) => Promise<unknown>;
  /**
   * Feeds `useNameList`, whose result the study tools call when tapped, so practice covers the
   * tab's whole list and not just the pages loaded so far.
   */
  loadAll: () => Promise<unknown>;
  empty: { text: string; type: string };
}

export interface TwoTabSpec {
  title: string;
  tabs: [TabSpec, TabSpec];
  /** The app bar's right side, given the two totals and the page's reload. */
  end: (totals: [number, number], reload: () => Promise<boolean>) => ReactNode;
  /** The export range for the selected tab's key; no "导出" when not given. */
  exportRange?: (key: string) => string;
}

/**
 * Loads page 1 of both tabs one after the other and applies them together; nothing when either
 * fails. Loads on either tab wait meanwhile.
 */
export async function reloadBoth<Row>(a: PagedListHandle<Row>, b: PagedListHandle<Row>): Promise<boolean> {
  const first = await a.fetchFirst();
  if (!first) return false;
  const second = await b.fetchFirst();
  if (!second) {
    // The first tab's page is in but not yet applied; it is given up here so that tab does not
    // move ahead of the other.
    first.discard();
    return false;
  }
  // Applying waits until both fetches have succeeded, so fresh rows in one tab never sit beside a
  // stale total in the other.
  first.apply();
  second.apply();
  return true;
}

function TabList({
  tab,
  list,
  onRefresh,
}: {
  tab: TabSpec;
  list: PagedListHandle<WordListItem>;
  onRefresh: () => Promise<boolean>;
}) {
  return (
    <PagedListView
      list={list}
      landmark={false}
      onRefresh={onRefresh}
      panel={SECTION_BG}
      bottomSpace={TOOLS_SPACE}
      rowKey={(row, i) => `${row.word_name}#${i}`}
      empty={<NoData text={tab.empty.text} type={tab.empty.type} />}
      renderRow={(row) => (
        <WordRow
          item={row}
          second={{
            icon: documentTextOutline,
            label: "单词详情",
            onTap: () => showWordDetail(row.word_name),
          }}
        />
      )}
    />
  );
}

/** Two server-paged word lists under two swipeable tabs, one refresher reloading both. */
export function TwoTabListPage({ spec }: { spec: TwoTabSpec }) {
  const [first, second] = spec.tabs;
  const a = usePagedList<WordListItem>({ load: first.load, key: wordKey, autoStart: false });
  const b = usePagedList<WordListItem>({ load: second.load, key: wordKey, autoStart: false });
  const namesA = useNameList(first.loadAll);
  const namesB = useNameList(second.loadAll);
  const [index, setIndex] = useState(0);
  const pager = useRef<HTMLDivElement>(null);
  const heading = useRef<number | null>(null);

  const lists = useRef({ a, b });
  lists.current = { a, b };
  const reload = useCallback(() => reloadBoth(lists.current.a, lists.current.b), []);
  useEffect(() => {
    void reload();
  }, [reload]);

  if (!a.state.loaded || !b.state.loaded) return <CatLoading text="加载中..." showBackHome />;

  const totals: [number, number] = [a.state.amount, b.state.amount];
  const tab = spec.tabs[index];
  const names = index === 1 ? namesB : namesA;

  const select = (i: number) => {
    setIndex(i);
    const el = pager.current;
    if (!el || typeof el.scrollTo !== "function") return;
    // The smooth scroll passes over the other pane: its scroll events must not pick the tab.
    const left = i * el.clientWidth;
    if (Math.abs(el.scrollLeft - left) < 2) return;
    heading.current = i;
    el.scrollTo({ left, behavior: "smooth" });
  };
  // A swipe ends on a pane: that pane's tab is the selected one.
  const onScroll = () => {
    const el = pager.current;
    if (!el || el.clientWidth === 0) return;
    const at = el.scrollLeft / el.clientWidth;
    if (heading.current !== null) {
      if (Math.abs(at - heading.current) > 0.02) return;
      heading.current = null;
    }
    const i = Math.round(at);
    if (i !== index && (i === 0 || i === 1)) setIndex(i);
  };

  return (
    <>
      <ListAppBar title={spec.title} end={spec.end(totals, reload)} />
      {/* One main for the page: the tabs and both panes; the panes' own scrollers are no landmarks. */}
      <main className="wl-body wl-tabbed fade-in-500" style={{ background: surfaceVariantColor() }}>
        <div className="wl-tabs" role="tablist" style={{ background: SECTION_BG }}>
          {spec.tabs.map((t, i) => (
            <button
              key={t.key}
              type="button"
              role="tab"
              aria-selected={i === index}
              className="wl-tab"
              style={{ color: i === index ? CommonStyle.primaryColor() : CommonStyle.fontMainColor() }}
              onClick={() => select(i)}
            >
              {t.label(totals[i])}
            </button>
          ))}
        </div>
        <div
          className="wl-pager"
          ref={pager}
          onScroll={onScroll}
          onPointerDown={() => {
            heading.current = null;
          }}
        >
          {/* The shown pane is a stop, so a keyboard can scroll it even when its list is empty. */}
          <div
            className="wl-pane"
            role="tabpanel"
            tabIndex={index === 0 ? 0 : -1}
            data-testid={`tab-${first.key}`}
          >
            <TabList tab={first} list={a} onRefresh={reload} />
          </div>
          <div
            className="wl-pane"
            role="tabpanel"
            tabIndex={index === 1 ? 0 : -1}
            data-testid={`tab-${second.key}`}
          >
            <TabList tab={second} list={b} onRefresh={reload} />
          </div>
        </div>
        <ToolsCard
          visible={toolsVisible(totals[index])}
          tools={studyTools(names, spec.exportRange?.(tab.key))}
        />
      </main>
    </>
  );
}
