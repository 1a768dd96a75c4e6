// Answers read by the publish and edit screens of a listing.

import { asIs, id, list, maybe, num, record, text, type Plain } from '../answers/shape';

/** Whether the user owns a shop, and how that shop stands. */
export const PartnerStatus = record({
  /** 1: the user owns a shop */
  roleType: num,
  /** 0 or 3: in good standing; 1: the annual fee has run out; absent: no standing at all */
  storeStatus: maybe(num),
});
export type PartnerStatus = Plain<typeof PartnerStatus>;

/** A first- or second-level classification offered by the pickers. */
export const Classification = record({ id, name: text });
export type Classification = Plain<typeof Classification>;

/** The product the server made of a published listing. */
export const CreatedProduct = record({ id });
export type CreatedProduct = Plain<typeof CreatedProduct>;

/** What the server keeps of a listing beyond the product record handed to the edit screen. */
export const ListingEcho = record({
  serviceMobile: text,
  classificationName: text,
  classificationId: id,
  reclassificationName: text,
  reclassificationId: id,
});
export type ListingEcho = Plain<typeof ListingEcho>;

export const releaseAnswers = {
  getPartnerStatus: PartnerStatus,
  getoneclassification: list(Classification),
  gettwoclassification: list(Classification),
  getrelease: CreatedProduct,
  getcommodityeditor: ListingEcho,
  // answers that the screens sending them do not read
  postupperandlowerframes: asIs,
  postcommodityeditor: asIs,
  postdeletemerchandise: asIs,
};
