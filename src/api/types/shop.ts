// Answers read by the shop form, the application screen and the annual fee.

/** Codes and amounts arrive as numbers or as numeric texts. */
type Num = number | string;

/** A shop application as the server keeps it, with the shop's data as last sent. */
export interface ApplyRecord {
  /** 1 waiting for review, 2 approved, 5 refused */
  status?: Num;
  /** of an approved shop: 1 may change, 2 a change waits for review, 0 a change was refused */
  updateStatus?: Num;
  /** why the application or the change was refused */
  reason?: string;
  partnerId?: Num;
  logoUrl?: string;
  shopName?: string;
  province?: string;
  city?: string;
  area?: string;
  provinceCode?: Num;
  cityCode?: Num;
  areaCode?: Num;
  detailAddress?: string;
  linkName?: string;
  mobile?: Num;
  partnerIdCard?: string;
  idCardUrl?: string;
  idCardUrlBack?: string;
  businessLicenseUrl?: string;
  partnerIntroduction?: string;
}

/** What a sent application answers: at least the shop it opened. */
export interface ApplyAnswer {
  partnerId?: Num;
  [field: string]: unknown;
}

declare module '../types' {
  interface Responses {
    getBusinessApply: ApplyRecord | null;
    addBusinessApply: ApplyAnswer | null;
    /** the fee in yuan, the payload itself */
    getAnnualFee: Num | null;
    /** the new order's number, the payload itself */
    createOrderAnnualfee: Num | null;
  }
}
