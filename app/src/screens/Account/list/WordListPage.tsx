import type { ReactNode } from "react";
import type { WordListItem } from "../../../services/types";
import { surfaceVariantColor } from "../../../untils/CommonStyle";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { ListAppBar, SECTION_BG } from "./ListAppBar";
import { PagedListView } from "./PagedListView";
import { toolsVisible } from "./pagedList";
import { studyTools, ToolsCard } from "./ToolsCard";
import { useNameList } from "./useNameList";
import { type PagedListHandle, usePagedList } from "./usePagedList";
import { type RowButton, WordRow } from "./WordRow";

/** Room under the last row so the floating tools card does not hide it. */
export const TOOLS_SPACE = 96;

export interface WordListSpec {
  title: string;
  load: (page: number) => Promise<unknown>;
  loadAll: () => Promise<unknown>;
  empty: { text: string; type: string };
  exportRange: string;
  showLevel?: boolean;
  /** The row's second button; it may act on the list (remove a row). */
  second: (item: WordListItem, list: PagedListHandle<WordListItem>) => RowButton;
  /** The app bar's right side. */
  end: (list: PagedListHandle<WordListItem>) => ReactNode;
}

export const wordKey = (row: WordListItem) => row.word_name;

/** A page of one server-paged word list with its study tools (favourites, learned, due). */
export function WordListPage({ spec }: { spec: WordListSpec }) {
  const list = usePagedList<WordListItem>({ load: spec.load, key: wordKey });
  const names = useNameList(spec.loadAll);
  if (!list.state.loaded) return <CatLoading text="加载中..." showBackHome />;
  return (
    <>
      <ListAppBar title={spec.title} end={spec.end(list)} />
      <div className="wl-body" style={{ background: surfaceVariantColor() }}>
        <PagedListView
          list={list}
          panel={SECTION_BG}
          bottomSpace={TOOLS_SPACE}
          rowKey={(row, i) => `${row.word_name}#${i}`}
          empty={<NoData text={spec.empty.text} type={spec.empty.type} />}
          renderRow={(row) => (
            <WordRow item={row} showLevel={spec.showLevel} second={spec.second(row, list)} />
          )}
        />
        <ToolsCard visible={toolsVisible(list.state.amount)} tools={studyTools(names, spec.exportRange)} />
      </div>
    </>
  );
}
