// What the shop endpoints take.

import { amount, asText, choice, claim, mobile, optionalId, optionalText, paging, record, requiredText, z, type Given } from './fields.ts';

export const freightInput = record({
  partnerId: optionalId('店铺编号'),
  freightExpense: amount('普通运费', { empty: 0 }),
  fullExemption: amount('免邮消费金额', { empty: 0 }),
});

export const recordsInput = record({
  partnerId: optionalId('店铺编号'),
  couponStatus: choice(['1', '2', '3'], '优惠券状态不正确', '1'),
  startTime: optionalText('开始时间', 19),
  endTime: optionalText('结束时间', 19),
  ...paging,
});

/** A request about the caller's own shop, which `partnerId` only claims. */
export const ownShopInput = record({ partnerId: claim() });

export const annualFeeInput = record({ userId: optionalId('用户编号'), partnerId: optionalId('店铺编号') });

const regionCode = (label: string) =>
  z.preprocess(
    (v: Given) => asText(v),
    z
      .string({ error: `${label}格式不正确` })
      .min(1, '请在选择所在城市')
      .regex(/^\d{1,12}$/, `${label}格式不正确`),
  );

/** The shop form as applications and changes send it; the checks follow the form's order. */
export const shopForm = record({
  userId: optionalId('用户编号'),
  partnerId: optionalId('店铺编号'),
  shopName: requiredText('店铺名称', '请填写店铺名称', 30),
  mobile: mobile('请输入联系人电话'),
  province: requiredText('省份', '请在选择所在城市', 20),
  city: requiredText('城市', '请在选择所在城市', 20),
  area: requiredText('区县', '请在选择所在城市', 20),
  provinceCode: regionCode('省份编码'),
  cityCode: regionCode('城市编码'),
  areaCode: regionCode('区县编码'),
  detailAddress: requiredText('店铺地址', '请输入地址', 100),
  linkName: requiredText('联系人', '请填写联系人真实姓名', 20),
  logoUrl: requiredText('店铺logo', '请上传店铺logo', 300),
  partnerIdCard: z.preprocess(
    (v: Given) => asText(v),
    z
      .string({ error: '身份证号格式不正确' })
      .regex(/^(\d{15}|\d{17}[\dXx])?$/, '身份证号格式不正确')
      .transform((t) => t.toUpperCase()),
  ),
  idCardUrl: optionalText('身份证正面照片', 300),
  idCardUrlBack: optionalText('身份证反面照片', 300),
  businessLicenseUrl: optionalText('营业执照照片', 300),
  partnerIntroduction: optionalText('店铺简介', 5000),
});

/** One of the shop's two coupons as its settings tab sends it. */
export const couponInput = record({
  couponType: choice(['1', '2'], '优惠券类型不正确'),
  partnerId: optionalId('店铺编号'),
  couponPrice: amount('优惠金额'),
  couponThreshold: amount('使用条件'),
  expireTime: requiredText('有效期', '请选择日期', 19),
});

/**
 * The coupons saved at once, one or two. Each is checked in turn with `couponInput` by the
 * route, which names the coupon a refusal is about and checks it against the one already set.
 */
export const couponsInput = z.preprocess(
  (v: readonly z.input<typeof couponInput>[]) => v,
  // counted once it is a list: zod would count an object's own `length` too
  z.array(z.unknown(), { error: '请设置优惠券' }).pipe(z.array(z.unknown()).min(1, '请设置优惠券').max(2, '每个店铺最多设置两张优惠券')),
);

export const shopRequests = {
  postfreight: freightInput,
  getcouponcollectionrecord: recordsInput,
  getfreight: ownShopInput,
  getdiscountvolumeinquiry: ownShopInput,
  postaddCoupon: couponsInput,
  createOrderAnnualfee: annualFeeInput,
  addBusinessApply: shopForm,
  updatePartnerInfo: shopForm,
};
