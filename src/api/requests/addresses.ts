// What the addresses endpoints take.

import { asText, optional, requiredId, optionalId, record, requiredText, z, type Given, type Sent } from './fields.ts';

/**
 * This never refuses: true, 1, '1' and 'true' give true, and all else gives false, including an
 * absent value, 'TRUE' and ' 1 '.
 */
export const flag = optional(z.preprocess((v: Sent) => v === true || v === 1 || v === '1' || v === 'true', z.boolean()));

/**
 * A number is read as text first, so 110000 passes as '110000'. An empty code fails both checks,
 * and `min` stands first so that the user is asked to choose a region rather than told of a bad
 * format.
 */
export const code = (label: string) =>
  z.preprocess(
    (v: Given) => asText(v),
    z
      .string({ error: `${label}格式不正确` })
      .min(1, '请选择所在地区')
      .regex(/^\d{6,12}$/, `${label}格式不正确`),
  );

export const addressInput = record({
  userId: optionalId('用户编号'),
  username: requiredText('收货人姓名', '请填写收货人姓名', 20),
  mobile: z.preprocess((v: Given) => asText(v), z.string({ error: '请输入正确的手机号码' }).regex(/^1\d{10}$/, '请输入正确的手机号码')),
  sex: flag,
  province: requiredText('省份', '请选择所在地区', 20),
  city: requiredText('城市', '请选择所在地区', 20),
  area: requiredText('区县', '请选择所在地区', 20),
  provinceCode: code('省份编码'),
  cityCode: code('城市编码'),
  areaCode: code('区县编码'),
  addressDetail: requiredText('详细地址', '请填写门牌号信息', 100),
  default: flag,
});

export const delAddressInput = record({ id: requiredId('地址编号') });

/**
 * `extend` puts `id` after the address fields, so a missing id is reported only once the address
 * itself passes.
 */
export const addressesRequests = {
  delAddress: delAddressInput,
  addAddress: addressInput,
  setAddress: addressInput.extend({ id: requiredId('地址编号') }),
};
