import { config } from "../config";

export class Common {
  /** Image URL of a stored avatar key on the media CDN, fill-cropped to 200 by 200. */
  getAvatar(path: string): string {
    return `${config.cdnBase}/${path}?x-oss-process=image/resize,m_fill,h_200,w_200`;
  }
}
