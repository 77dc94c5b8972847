/*
 * Draws the home's shortcut tiles from two constant tables, one per section. Each tile carries a
 * function that opens its page, and a tap either runs it directly or hands it to `reloadAfter`
 * when the visit may change the home's counts. Adding a shortcut means adding a table entry; the
 * row component needs no change.
 */
import { type PageName, type PageProps, push } from "../../../navigation";
import { assetUrl } from "../../../untils/assetUrl";
import { CommonStyle } from "../../../untils/CommonStyle";
import { SECTION_BG } from "./homeStyle";

interface Tile {
  label: string;
  picture: string;
  /**
   * A function rather than a promise: a promise would mean the page had already been opened.
   */
  open: () => Promise<unknown>;
  /** The counts are checked again when the opened page closes. */
  reload?: boolean;
}

/**
 * Ties the props to the page name, so a wrong pair in the tables fails to compile. It returns a
 * closure because the tables are built when the module loads; calling `push` directly would
 * navigate at that moment.
 */
function page<N extends PageName>(name: N, props: PageProps<N>): () => Promise<unknown> {
  return () => push(name, props);
}

/**
 * Labels serve as React keys within a row, so two tiles of one row must not share a label.
 */
const OTHER_TOOLS: Tile[] = [
  { label: "今日学习", picture: "assets/images/index/calendar_12504007.png", open: page("TodayList", {}) },
  { label: "生词本", picture: "assets/images/index/gold-star_5916569.png", open: page("FavoriteScreen", {}) },
  { label: "数据统计", picture: "assets/images/index/bar-chart_4241586.png", open: page("UserData", {}) },
];

/**
 * Each inner array is one row on screen. A row must hold at least one tile, and first labels must
 * differ between rows, because the first tile's label is the row's key.
 */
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

/** The two tile sections, "常用功能" and "其他功能"; `reloadAfter` opens a tile whose page may change the counts. */
export function HomeTiles({ reloadAfter }: { reloadAfter: (open: () => Promise<unknown>) => void }) {
  // `reloadAfter` receives the function uncalled, so it decides when to open the page and what
  // follows. In the tables above only the StudyBook tile takes this way; the others open without
  // the counts being looked at again.
  const openTile = (tile: Tile) => {
    if (tile.reload) reloadAfter(tile.open);
    else tile.open();
  };
  return (
    <>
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
    </>
  );
}

/**
 * Knows nothing of reloading: it reports the tapped tile as a whole and leaves the choice to
 * `onOpen`.
 */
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
