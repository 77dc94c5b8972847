/*
 * Each call makes its own HttpClient, sends one request and returns the decoded reply map; a
 * refusal, such as flag 101, arrives in that map, so callers must read the flag.
 */
import { decodeMap, HttpClient } from "../untils/HttpClient";

/** The profile: fetch it, change the nickname or the picture. */
export class DeviceService {
  async getInfo(): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().get("/MobileDevice/getInfo"));
  }

  async editNickName(nick: string): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().post("/MobileDevice/editNickName", { nick_name: nick }));
  }

  async editAvatar(key: string): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().post("/MobileDevice/editAvatar", { avatar: key }));
  }
}
