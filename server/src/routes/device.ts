/*
 * Reads and edits the signed-in user's profile in the users table: nickname, avatar and the
 * figures shown with them. Edits are validated first, and an avatar is stored as its object key
 * once ownUpload has confirmed that the upload belongs to the user.
 */
import type { FastifyInstance } from "fastify";
import type { Ctx } from "../context.js";
import { fail, fields, ok, text, userId } from "../http.js";
import { ownUpload } from "./oss.js";

export function deviceRoutes(app: FastifyInstance, ctx: Ctx): void {
  const { db } = ctx;

  app.get("/MobileDevice/getInfo", async (req) => {
    const u = db
      .prepare("SELECT phone, nick, avatar, ai_avatar, ai_assist_avatar, lexicoin FROM users WHERE id = ?")
      .get(userId(req)) as {
      phone: string;
      nick: string | null;
      avatar: string | null;
      ai_avatar: string;
      ai_assist_avatar: string;
      lexicoin: number;
    };
    // nick and avatar are left out when null or empty, so the client gets no key at all instead of
    // a null.
    const data: Record<string, string> = { phone: u.phone };
    if (u.nick) data.nick = u.nick;
    if (u.avatar) data.avatar = u.avatar;
    return ok({
      data,
      info: { lexicoin: u.lexicoin },
      user_ai_avatar: u.ai_avatar,
      user_ai_assist_avatar: u.ai_assist_avatar,
    });
  });

  app.post("/MobileDevice/editNickName", async (req) => {
    const nick = text(fields(req), "nick_name", { min: 1, max: 20, label: "昵称", singleLine: true });
    // A name of spaces passes the minimum length of 1, so blankness is checked separately.
    if (nick.trim() === "") return { flag: 101, msg: "昵称不能为空" };
    db.prepare("UPDATE users SET nick = ? WHERE id = ?").run(nick, userId(req));
    return ok({ msg: "修改成功" });
  });

  app.post("/MobileDevice/editAvatar", async (req) => {
    const key = text(fields(req), "avatar", { max: 200, pattern: /^avatar\/[\w./-]+$/, label: "头像" });
    // The pattern admits dots and slashes, so "avatar/../x.png" would match it; this check refuses
    // such keys.
    if (key.includes("..")) return fail("头像无效，请重新上传");
    const uid = userId(req);
    // Only a picture this user uploaded: never another user's, never one that is not there.
    if (ownUpload(db, uid, key) !== "ok") return fail("头像无效，请重新上传");
    db.prepare("UPDATE users SET avatar = ? WHERE id = ?").run(key, uid);
    return ok({ msg: "修改成功" });
  });
}
