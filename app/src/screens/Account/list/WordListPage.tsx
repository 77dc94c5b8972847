import type { ReactNode } from "react";
import type { WordListItem } from "../../../services/types";
import { ListPage } from "./ListPage";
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
  return (
    <ListPage
      title={spec.title}
      end={spec.end(list)}
      list={list}
      bottomSpace={TOOLS_SPACE}
      rowKey={(row, i) => `${row.word_name}#${i}`}
      empty={spec.empty}
      renderRow={(row) => <WordRow item={row} showLevel={spec.showLevel} second={spec.second(row, list)} />}
    >
      <ToolsCard visible={toolsVisible(list.state.amount)} tools={studyTools(names, spec.exportRange)} />
    </ListPage>
  );
}
