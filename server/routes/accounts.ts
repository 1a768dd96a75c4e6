// Accounts: SMS codes, sign-in, registration, password recovery and the user's own settings.

import { Attempts } from '../attempts.ts';
import type { Area, HandlerContext } from '../context.ts';
import { fail } from '../errors.ts';
import { clientAddress } from '../limits.ts';
import { addNotice } from '../model/notices.ts';
import { claimedPartnerOf, partnerOfUser, storeStatus } from '../model/partners.ts';
import { createSession, endOtherSessions } from '../model/sessions.ts';
import { checkCode, issueCode, OWN_MOBILE, useCode, type BusinessType } from '../model/sms.ts';
import { createUser, setMobile, setPasswordHash, setProfile, userByInviteCode, userByMobile, userRecord, type UserRow } from '../model/users.ts';
import { dummyPasswordHash, hashPassword, verifyPassword } from '../security.ts';
import { DAY, MINUTE, serverTime } from '../time.ts';
import {
  forgetInput,
  getCodeInput,
  loginInput,
  profileInput,
  registerInput,
  setPhoneInput,
  setPwdInput,
  noneInput,
} from '../../src/api/requests/accounts.ts';

const WELCOME = '欢迎加入Orvane电机商城！在这里可以找到附近的电机商家，发布采购需求，也可以申请开店。';

function smsRules(ctx: HandlerContext) {
  return { ttlMs: ctx.settings.smsCodeTtlSeconds * 1000, resendMs: ctx.settings.smsResendSeconds * 1000 };
}

// Wrong passwords are limited per number and client address together, so that a stranger
// cannot lock the owner out with a few guesses, and, more loosely and for longer, per number
// alone, so that guessing from many addresses is slowed too.
interface LoginGuard {
  pair: Attempts;
  number: Attempts;
}
const loginGuards = new WeakMap<object, LoginGuard>();

function loginGuardOf(ctx: HandlerContext): LoginGuard {
  let g = loginGuards.get(ctx.state);
  if (!g) {
    const s = ctx.settings;
    g = {
      pair: new Attempts(s.loginTries, s.loginLockMinutes * MINUTE),
      number: new Attempts(s.loginTriesPerNumber, s.loginNumberLockMinutes * MINUTE),
    };
    loginGuards.set(ctx.state, g);
  }
  return g;
}

const NICK_MAX = 15;
// marks that turn the direction of the text around them, so a name could show as someone else's
const BIDI_CONTROL = /[\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/;
// Avatars are pictures this server holds: an uploaded file or one of its own pictures.
const OWN_PICTURE = /^\/(uploads|static)\/[A-Za-z0-9._/-]{1,200}$/;

export const accounts = {
  getCode(ctx) {
    const { mobile: number, businessType } = ctx.parse(getCodeInput);
    // Codes for a new mobile number or a bank card are for signed-in users only; this also
    // keeps strangers from sending codes to numbers through those types.
    const user = businessType === 'FORGET' ? null : ctx.requireUser();
    // a bank card is confirmed by the owner's own phone only, so its code goes nowhere else
    if (businessType === 'BANK' && number !== user?.mobile) fail(OWN_MOBILE);
    if (businessType === 'UPDATE' && userByMobile(ctx.db, number)) fail('该手机号已被注册');
    issueCode(ctx.db, number, businessType as BusinessType, ctx.now(), smsRules(ctx));
    return null;
  },

  async login(ctx) {
    const { mobile: number, password: pwd } = ctx.parse(loginInput);
    const guard = loginGuardOf(ctx);
    const pair = `${number} ${clientAddress(ctx.request)}`;
    // Only wrong passwords lock; a check in flight holds a place, so checks side by side never
    // pass the limit, and one that finds every place held waits for a check to end.
    for (;;) {
      const now = ctx.now();
      if (!guard.pair.hasRoom(pair, now)) fail(`密码错误次数过多,请${ctx.settings.loginLockMinutes}分钟后再试`);
      if (!guard.number.hasRoom(number, now)) fail('该账号密码错误次数过多,请稍后再试');
      const pairFree = guard.pair.hasPlace(pair, now);
      if (pairFree && guard.number.hasPlace(number, now)) break;
      await (pairFree ? guard.number.released(number) : guard.pair.released(pair));
    }
    guard.pair.hold(pair);
    guard.number.hold(number);
    let wrong = false;
    let user: UserRow | undefined;
    try {
      user = userByMobile(ctx.db, number);
      const ok = await verifyPassword(pwd, user ? user.password_hash : await dummyPasswordHash());
      wrong = !user || !ok;
    } finally {
      guard.pair.release(pair, wrong, ctx.now());
      guard.number.release(number, wrong, ctx.now());
    }
    if (wrong || !user) fail('手机号或密码错误');
    // a right password clears its address's failures
    guard.pair.clear(pair);
    if (user.status !== 0) fail('账号已被停用');
    const token = createSession(ctx.db, user.id, ctx.now(), ctx.settings.tokenTtlDays * DAY);
    return userRecord(ctx.db, user, token);
  },

  async register(ctx) {
    const input = ctx.parse(registerInput);
    if (input.rePassword !== input.password) fail('两次密码不一致');
    // the code first: whether a number is registered is told only to whoever holds its code
    checkCode(ctx.db, input.mobile, 'FORGET', input.verifyCode, ctx.now());
    if (userByMobile(ctx.db, input.mobile)) fail('该手机号已注册');
    let inviter: UserRow | undefined;
    if (input.inviteCode) {
      inviter = userByInviteCode(ctx.db, input.inviteCode);
      if (!inviter) fail('邀请码不存在');
    }
    const passwordHash = await hashPassword(input.password);
    // From here on nothing awaits, so no other request runs between the checks and the insert;
    // the number is checked again because another registration may have finished meanwhile.
    if (userByMobile(ctx.db, input.mobile)) fail('该手机号已注册');
    useCode(ctx.db, input.mobile, 'FORGET', input.verifyCode, ctx.now());
    ctx.db.transaction(() => {
      const user = createUser(ctx.db, { mobile: input.mobile, passwordHash, inviterId: inviter?.id ?? null, now: ctx.now() });
      addNotice(ctx.db, user.id, WELCOME, ctx.now());
    })();
    return null;
  },

  async setForgetPWD(ctx) {
    const input = ctx.parse(forgetInput);
    if (input.rePassword !== input.password) fail('两次密码不一致');
    checkCode(ctx.db, input.mobile, 'FORGET', input.verifyCode, ctx.now());
    if (!userByMobile(ctx.db, input.mobile)) fail('该手机号未注册');
    const passwordHash = await hashPassword(input.password);
    // used up only now, with nothing awaited between it and the change
    useCode(ctx.db, input.mobile, 'FORGET', input.verifyCode, ctx.now());
    const user = userByMobile(ctx.db, input.mobile);
    if (!user) fail('该手机号未注册');
    ctx.db.transaction(() => {
      setPasswordHash(ctx.db, user.id, passwordHash, ctx.now());
      // whoever knew the old password is signed out everywhere
      endOtherSessions(ctx.db, user.id);
    })();
    return null;
  },

  async setPWD(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(setPwdInput);
    if (input.reNewPassword && input.reNewPassword !== input.newPassword) fail('两次密码不一致');
    if (!(await verifyPassword(input.oldPassword, user.password_hash))) fail('原密码错误');
    const passwordHash = await hashPassword(input.newPassword);
    ctx.db.transaction(() => {
      setPasswordHash(ctx.db, user.id, passwordHash, ctx.now());
      endOtherSessions(ctx.db, user.id, ctx.token);
    })();
    return null;
  },

  setUserNickNameOrHead(ctx) {
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(profileInput);
    if (input.nickName === undefined && input.logoUrl === undefined) fail('请输入用户昵称');
    if (input.nickName !== undefined) {
      if (!input.nickName) fail('请输入用户昵称');
      if ([...input.nickName].length > NICK_MAX) fail(`昵称不能超过${NICK_MAX}个字`);
      if ([...input.nickName].some((c) => c < ' ' || c === '<' || c === '>' || BIDI_CONTROL.test(c))) fail('昵称不能包含特殊字符');
    }
    if (input.logoUrl !== undefined && !OWN_PICTURE.test(input.logoUrl)) fail('头像地址不正确');
    setProfile(ctx.db, user.id, { nickName: input.nickName, logoUrl: input.logoUrl }, ctx.now());
    return null;
  },

  setUserPhone(ctx) {
    // `mobile` here is the new number, so only the user id is a claim
    const user = ctx.requireSelf({ userId: ctx.field('userId') });
    const input = ctx.parse(setPhoneInput);
    if (input.mobile === user.mobile) fail('新手机号不能与原手机号相同');
    if (userByMobile(ctx.db, input.mobile)) fail('该手机号已被注册');
    useCode(ctx.db, input.mobile, 'UPDATE', input.verifyCode, ctx.now());
    ctx.db.transaction(() => {
      setMobile(ctx.db, user.id, input.mobile, ctx.now());
      endOtherSessions(ctx.db, user.id, ctx.token);
    })();
    return null;
  },

  getUserIntro(ctx) {
    const user = ctx.requireSelf({ mobile: ctx.params.mobile });
    const partner = partnerOfUser(ctx.db, user.id);
    if (!partner) {
      // an applicant is no shop owner yet, but learns the id of the shop applied for
      const claimed = claimedPartnerOf(ctx.db, user.id);
      return { roleType: 0, partnerId: claimed ? String(claimed.id) : '', expireTime: '', storeStatus: '' };
    }
    return {
      roleType: 1,
      partnerId: String(partner.id),
      expireTime: serverTime(partner.expire_at),
      storeStatus: storeStatus(partner, ctx.now()),
    };
  },

  getisshowwallet(ctx) {
    ctx.parse(noneInput);
    return { isShow: true };
  },
} satisfies Area;
