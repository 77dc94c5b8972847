import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { ApiReply, PagedList, WordListItem } from "./types";

type Page = Promise<PagedList<WordListItem>>;
type WholeList = Promise<ApiReply & { data?: string[] }>;

const AREA = "/MobileVocabularyData";

async function page(route: string, n: number): Page {
  return decodeMap(
    await new HttpClient().post(`${AREA}/${route}`, { page: String(n) }),
  ) as PagedList<WordListItem>;
}

async function whole(route: string): WholeList {
  return decodeMap(await new HttpClient().get(`${AREA}/${route}`));
}

/** The account area's word lists: paged rows, and each whole list as plain word names. */
export class VocabularyDataService {
  getPageFavoriteWords(n: number): Page {
    return page("getPageFavoriteWords", n);
  }
  getAllFavoriteWords(): WholeList {
    return whole("getAllFavoriteWords");
  }

  /** Rows carry "spell_level". */
  getHaveMemorizedWords(n: number): Page {
    return page("getHaveMemorizedWords", n);
  }
  getAllHaveMemorizedWords(): WholeList {
    return whole("getAllHaveMemorizedWords");
  }

  /** The current book's learned words. */
  getPageLearnWords(n: number): Page {
    return page("getPageLearnWords", n);
  }
  getAllLearnWords1(): WholeList {
    return whole("getAllLearnWords1");
  }

  /** The current book's words not yet learned. */
  getPageResidualWords(n: number): Page {
    return page("getPageResidualWords", n);
  }
  getAllResidualWords(): WholeList {
    return whole("getAllResidualWords");
  }

  /** Today's reviewed words. */
  getReviewWords(n: number): Page {
    return page("getReviewWords", n);
  }
  getAllReviewWords(): WholeList {
    return whole("getAllReviewWords");
  }

  /** Today's new words. */
  getLearnWords(n: number): Page {
    return page("getLearnWords", n);
  }
  getAllLearnWords(): WholeList {
    return whole("getAllLearnWords");
  }

  /** Words due for review. */
  getWaitReview(n: number): Page {
    return page("getUserReviewWords", n);
  }
  getAllWaitReview(): WholeList {
    return whole("getUserAllReviewWords");
  }
}
