import { decodeMap, HttpClient } from "../untils/HttpClient";

/** Greeting, SMS code, login and account deletion. */
export class UserService {
  /** Starts the greeting and returns at once; its reply and failure are ignored. */
  hello(): Promise<void> {
    new HttpClient().get("/user/hello").catch(() => undefined);
    return Promise.resolve();
  }

  async sendSms(fields: Record<string, string>): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().post("/user/sendSms", fields));
  }

  async login(fields: Record<string, string>): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().post("/user/mobileLogin", fields));
  }

  async deleteAccount(): Promise<Record<string, any>> {
    return decodeMap(await new HttpClient().get("/User/deleteAccount"));
  }
}
