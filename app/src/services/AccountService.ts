/*
 * Wraps the account routes, one request per call, and answers with the decoded reply. Calls
 * without fields share one GET helper, while feedback is posted with its two fields. No state is
 * kept between calls.
 */
import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { AccountIndex, ApiReply } from "./types";

async function get(path: string): Promise<ApiReply> {
  return decodeMap(await new HttpClient().get(path));
}

/** The account tab's data, sign-in, daily tasks, feedback, favourites wipe and share reward. */
export class AccountService {
  /**
   * The helper answers a plain ApiReply, so a required field added to AccountIndex alone would
   * stop this compiling.
   */
  getIndex(): Promise<AccountIndex> {
    return get("/MobileAccount/getIndex");
  }

  isSelectBook(): Promise<ApiReply> {
    return get("/MobileAccount/isSelectBook");
  }

  isSign(): Promise<ApiReply> {
    return get("/MobileAccount/isSign");
  }

  signIn(): Promise<ApiReply> {
    return get("/MobileAccount/signIn");
  }

  async submitFeedback(content: string, wechat: string): Promise<ApiReply> {
    return decodeMap(await new HttpClient().post("/MobileAccount/submitFeedback", { content, wechat }));
  }

  getTaskReward(): Promise<ApiReply> {
    return get("/MobileAccount/getTaskReward");
  }

  clearFavoriteWords(): Promise<ApiReply> {
    return get("/MobileAccount/clearFavoriteWords");
  }

  getShareLexicoin(): Promise<ApiReply> {
    return get("/MobileAccount/getShareLexicoin");
  }
}
