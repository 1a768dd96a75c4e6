// Answers read by the publish and edit screens of a listing.

/** Codes arrive as numbers or as numeric texts. */
type Num = number | string;

/** Whether the user owns a shop, and how that shop stands. */
export interface PartnerStatus {
  /** 1: the user owns a shop */
  roleType?: Num;
  /** 0 or 3: in good standing; 1: the annual fee has run out */
  storeStatus?: Num;
}

/** A first- or second-level classification offered by the pickers. */
export interface Classification {
  id?: Num;
  name?: string;
}

/** The product the server made of a published listing. */
export interface CreatedProduct {
  id?: Num;
}

/** What the server keeps of a listing beyond the product record handed to the edit screen. */
export interface ListingEcho {
  serviceMobile?: string;
  classificationName?: string;
  classificationId?: Num;
  reclassificationName?: string;
  reclassificationId?: Num;
}

declare module '../types' {
  interface Responses {
    getPartnerStatus: PartnerStatus;
    getoneclassification: Classification[];
    gettwoclassification: Classification[];
    getrelease: CreatedProduct;
    getcommodityeditor: ListingEcho;
  }
}
