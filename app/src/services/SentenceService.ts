import { decodeMap, HttpClient, queryString } from "../untils/HttpClient";
import type { ApiReply } from "./types";

/** Audio of example sentences. */
export class SentenceService {
  /** "flag" 100: the audio now exists. */
  async generateAudio(sentenceId: string): Promise<ApiReply> {
    return decodeMap(
      await new HttpClient().get(`/MobileSentenceAudio/generateAudio${queryString({ sid: sentenceId })}`),
    );
  }
}
