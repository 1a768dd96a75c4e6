// What the accounts endpoints take.

import { mobile, nothing, optionalId, optionalText, password, record, requiredText, smsCode, z, type Given, type Sent } from './fields.ts';

/** What an SMS code is asked for. */
export const BUSINESS_TYPES = ['FORGET', 'UPDATE', 'BANK'] as const;

/**
 * `businessType` is trimmed and upper-cased before the enum sees it, so ' forget ' passes as
 * 'FORGET'; anything but a string goes through as it is and is refused.
 */
export const getCodeInput = record({
  mobile: mobile(),
  businessType: z.preprocess(
    (v: Given) => (typeof v === 'string' ? v.trim().toUpperCase() : v),
    z.enum(BUSINESS_TYPES, { error: '验证码类型不正确' }),
  ),
});

/**
 * The password only has to be filled in and at most 100 characters long. The 6 to 20 letters or
 * digits of `password()` are asked where a password is set, not here.
 */
export const loginInput = record({ mobile: mobile(), password: requiredText('密码', '请输入密码', 100) });

export const registerInput = record({
  mobile: mobile(),
  verifyCode: smsCode(),
  password: password(),
  rePassword: optionalText('确认密码', 100),
  inviteCode: optionalText('邀请码', 20),
});

export const forgetInput = record({
  mobile: mobile(),
  verifyCode: smsCode(),
  password: password('请输入新密码'),
  rePassword: optionalText('确认密码', 100),
});

/**
 * `oldPassword` is held to no pattern, `newPassword` to the full one. `reNewPassword` reads as ''
 * when left out, and this schema does not compare the two.
 */
export const setPwdInput = record({
  userId: optionalId('用户编号'),
  oldPassword: requiredText('原密码', '请输入原密码', 100),
  newPassword: password('请输入新密码'),
  reNewPassword: optionalText('确认密码', 100),
});

/**
 * `.optional()` sits inside the preprocessing here, so a field left out stays undefined while '  '
 * becomes ''. With `optionalText` both would be '', and a name left alone could not be told from
 * one emptied. Null is refused.
 */
export const profileInput = record({
  userId: optionalId('用户编号'),
  nickName: z.preprocess((v: Sent) => (typeof v === 'string' ? v.trim() : v), z.string({ error: '昵称格式不正确' }).optional()),
  logoUrl: z.preprocess((v: Sent) => (typeof v === 'string' ? v.trim() : v), z.string({ error: '头像地址不正确' }).optional()),
});

export const setPhoneInput = record({ userId: optionalId('用户编号'), mobile: mobile(), verifyCode: smsCode() });

/** Whether the wallet shows is the same for everyone. */
export const noneInput = nothing();

/**
 * The keys must be the endpoints' names, as index.ts spreads this table into `requests`; a key
 * repeated in a table spread later would replace the one here without an error.
 */
export const accountsRequests = {
  getisshowwallet: noneInput,
  getCode: getCodeInput,
  login: loginInput,
  register: registerInput,
  setForgetPWD: forgetInput,
  setPWD: setPwdInput,
  setUserNickNameOrHead: profileInput,
  setUserPhone: setPhoneInput,
};
