// An approved shop's application record, as the tests of the shop form serve it.

import type { ApplyRecord } from '../../api/types';
import type { Wire } from '../../api/answers/shape';

export const APPLY_RECORD: NonNullable<Wire<typeof ApplyRecord>> = {
  status: 2,
  updateStatus: 1,
  reason: '',
  partnerId: 31,
  logoUrl: '/uploads/logo.png',
  shopName: '老王电机',
  province: '安徽省',
  city: '合肥市',
  area: '蜀山区',
  provinceCode: '340000',
  cityCode: 340100,
  areaCode: '340104',
  detailAddress: '长江西路1号',
  linkName: '王五',
  mobile: '13900000002',
  partnerIdCard: '340104199001011234',
  idCardUrl: '/uploads/front.png',
  idCardUrlBack: '/uploads/back.png',
  businessLicenseUrl: '',
  partnerIntroduction: '专营三相异步电机',
};
