/*
 * Covers sign-up and password recovery by a code sent to a phone. getCode issues a code and
 * answers with a token; register and retrievePassword take both back and spend them before they
 * write to the members table. Purpose 1 belongs to sign-up and purpose 2 to recovery, and each
 * handler spends only its own kind.
 */
import { hashPassword } from '../auth';
import { checkBindable } from '../cards';
import { checkCodeLimit, issueCode, spendCode, type CodePurpose } from '../codes';
import { localTime } from '../clock';
import { ok, Refusal } from '../envelope';
import type { Fields } from '../fields';
import { addPoints } from '../points';
import type { Handler, MethodTable } from './types';

const BAD_PHONE = '请输入正确的手机号码';
const ALREADY_REGISTERED = '该手机号已注册，请直接登录';
const SHORT_PASSWORD = '密码至少6位数';
const REGISTRATION_POINTS = 30;

/**
 * After trimming, exactly eleven digits starting with 1 pass; a "+86" prefix or inner spaces are
 * refused. Lookups and stored numbers therefore share one bare form.
 */
function phoneOf(fields: Fields): string {
  const phone = fields.text('PhoneNumber', { max: 20 }).trim();
  if (!/^1\d{10}$/.test(phone)) throw new Refusal(BAD_PHONE);
  return phone;
}

/**
 * Not trimmed: spaces count towards the length and go into the hash. Five characters are refused,
 * six pass.
 */
function passwordOf(fields: Fields): string {
  const password = fields.text('Password', { max: 64 });
  if (password.length < 6) throw new Refusal(SHORT_PASSWORD);
  return password;
}

function registered(call: Parameters<Handler>[0], phone: string): boolean {
  return call.db.prepare('SELECT 1 FROM members WHERE phone = ?').get(phone) !== undefined;
}

/**
 * Sends a code by text message. Recovery answers alike for every number, and texts only a
 * registered one, so the answer never tells whether a number has an account.
 */
const getCode: Handler = (call) => {
  const phone = phoneOf(call.fields);
  const purpose = Number(call.fields.oneOf('Type', ['1', '2'] as const)) as CodePurpose;
  const known = registered(call, phone);
  if (purpose === 1 && known) throw new Refusal(ALREADY_REGISTERED);
  // Comes before issueCode and applies to unregistered numbers as well, since recovery issues a
  // code for those too.
  checkCodeLimit(call.db, phone, call.now);
  const { code, token } = issueCode(call.db, phone, purpose, call.now);
  if (purpose === 1 || known) {
    const what = purpose === 1 ? '注册' : '找回密码';
    call.sms.send(phone, `【Tarvo·Qora】您的${what}验证码是 ${code}，10分钟内有效。`, call.now);
  }
  return ok({ Token: token }, '短信已发送');
};

const register: Handler = (call) => {
  const { fields, db, now } = call;
  const phone = phoneOf(fields);
  const password = passwordOf(fields);
  const trueName = fields.filled('TrueName', { max: 32 }).trim();
  const cardNo = fields.text('CardNo', { optional: true, max: 32 }).trim();
  spendCode(db, phone, 1, fields.text('Token', { max: 128 }), fields.text('Code', { max: 12 }), now);
  // Asked again here, because the number may have been registered after getCode let it through.
  if (registered(call, phone)) throw new Refusal(ALREADY_REGISTERED);
  if (cardNo !== '') checkBindable(db, cardNo);
  const { salt, hash } = hashPassword(password);
  // The member row and the welcome points are one unit: if addPoints throws, the new row is rolled
  // back too.
  db.transaction(() => {
    const id = Number(
      db
        .prepare(
          `INSERT INTO members (phone, card_no, nickname, true_name, password_salt, password_hash, created_at)
           VALUES (?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(phone, cardNo, trueName, trueName, salt, hash, localTime(now)).lastInsertRowid,
    );
    addPoints(db, id, '注册奖励', REGISTRATION_POINTS, now);
  })();
  return ok({}, '注册成功');
};

/** A new password ends every sign-in of the account: whoever knew the old one is out. */
const retrievePassword: Handler = (call) => {
  const { fields, db, now } = call;
  const phone = phoneOf(fields);
  const password = passwordOf(fields);
  spendCode(db, phone, 2, fields.text('Token', { max: 128 }), fields.text('Code', { max: 12 }), now);
  const { salt, hash } = hashPassword(password);
  const changed = db
    .prepare(
      `UPDATE members SET password_salt = ?, password_hash = ?, token_hash = NULL, token_issued_at = NULL
       WHERE phone = ?`,
    )
    .run(salt, hash, phone);
  // getCode also issues recovery tokens for unregistered numbers, so a spent code may match no
  // member. The refusal speaks of a wrong code and does not reveal that the account is missing.
  if (changed.changes === 0) throw new Refusal('验证码错误');
  return ok({}, '修改密码成功');
};

export const registerMethods: MethodTable = { getCode, register, retrievePassword };
