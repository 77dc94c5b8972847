import { decodeMap, HttpClient } from "../untils/HttpClient";
import type { DataDetailReply, ShareData, StudyStatistics } from "./types";

/** The share card's figures and the study statistics. */
export class DataService {
  async getShareData(): Promise<ShareData> {
    return decodeMap(await new HttpClient().get("/mobileData/getUserShareData"));
  }

  /** `range` is "week" or "month". */
  async getDetailData(range: string): Promise<DataDetailReply> {
    return decodeMap(await new HttpClient().post("/mobileData/getDetailData", { showType: range }));
  }

  async getAccountInfo(): Promise<StudyStatistics> {
    return decodeMap(await new HttpClient().post("/mobileData/getInfo", {}));
  }
}
