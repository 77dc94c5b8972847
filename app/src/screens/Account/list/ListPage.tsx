import type { ReactNode } from "react";
import { surfaceVariantColor } from "../../../untils/CommonStyle";
import CatLoading from "../../Common/CatLoading";
import NoData from "../../Common/NoData";
import { ListAppBar, SECTION_BG } from "./ListAppBar";
import { PagedListView } from "./PagedListView";
import type { PagedListHandle } from "./usePagedList";

/**
 * A page of one server-paged list: the loading view until the first page is in, then the app bar,
 * the list on its panel and whatever floats over it (`children`, e.g. the tools card).
 */
export function ListPage<Row>({
  title,
  end,
  list,
  rowKey,
  renderRow,
  empty,
  bottomSpace,
  children,
}: {
  title: string;
  end?: ReactNode;
  list: PagedListHandle<Row>;
  rowKey: (row: Row, index: number) => string;
  renderRow: (row: Row) => ReactNode;
  empty: { text: string; type: string };
  bottomSpace?: number;
  children?: ReactNode;
}) {
  if (!list.state.loaded) return <CatLoading text="加载中..." showBackHome />;
  return (
    <>
      <ListAppBar title={title} end={end} />
      <div className="wl-body" style={{ background: surfaceVariantColor() }}>
        <PagedListView
          list={list}
          panel={SECTION_BG}
          bottomSpace={bottomSpace}
          rowKey={rowKey}
          empty={<NoData text={empty.text} type={empty.type} />}
          renderRow={renderRow}
        />
        {children}
      </div>
    </>
  );
}
