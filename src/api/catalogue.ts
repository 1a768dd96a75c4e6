// Every server endpoint, once: name, method, path exactly as sent, and how the argument travels.
// The client's operations and the sandbox server's routes are both made from this table.

export type Method = 'GET' | 'POST';

/**
 * query: path + query-string of a record.
 * path: path + the values of `params`, the first appended as is, the others as "&name=value".
 * body: POST with the record as JSON (`wrap` puts a single value under that field).
 * paging: path + page + "&size=" + size, the record as JSON body.
 * none: the fixed path.
 */
export type Form = 'query' | 'path' | 'body' | 'paging' | 'none';

/**
 * buildRequest in client.ts reads an entry at run time and ArgsOf reads its literal type at
 * compile time, so a change to one field can alter both the URL and the signature callers see. The
 * optional fields belong to one form each: params, fromRecord and lastOptional count only for
 * 'path', and wrap only for 'body'. On another form they still type-check but do nothing to the
 * request. A 'path' entry needs params, because without it only the first value reaches the URL.
 */
export interface Endpoint {
  /**
   * This is the join key between several tables. createApi uses it as the method name and to look
   * up the function that shapes the answer, the client's types use it to find the request schema,
   * and endpointByName is keyed by it. Renaming an entry therefore means renaming its key in the
   * request and answer tables too. It must be unique: with a duplicate, the later entry would
   * replace the earlier one in both the map and the api object.
   */
  readonly name: string;
  /**
   * Sent as given for the 'query', 'path' and 'none' forms. For 'body' and 'paging' buildRequest
   * writes POST itself and never looks here, so those entries must say POST for the table to match
   * what goes out. POST does not imply a body: completeOrder carries its value in the URL, so its
   * request body stays undefined and the client adds no content-type header.
   */
  readonly method: Method;
  /**
   * buildRequest only concatenates, so the path must already end with whatever joins it to the
   * first value: '?' before a query record, 'productId=' or a slash before a path value, 'page='
   * before a page number. For example 'tovik/user/login?' plus the record { mobile: '1' } gives
   * 'tovik/user/login?mobile=1'. A leading slash makes no difference, because resolveUrl strips it
   * before appending the path to the base URL, which has to bring its own trailing slash.
   */
  readonly path: string;
  /**
   * Selects the branch in buildRequest and, separately, the argument tuple in ArgsOf, and the two
   * must agree. The call itself passes through as unknown[], so the compiler cannot notice when
   * the branch reads arguments in another order than the tuple declares. A new form needs a case
   * in both places: in ArgsOf an unmatched form falls through to an empty argument list, as 'none'
   * does.
   */
  readonly form: Form;
  /** value-in-path parameters, in order */
  readonly params?: readonly string[];
  /** the path values are taken from the fields of one record */
  readonly fromRecord?: boolean;
  /** the single value passed is sent as the body's only field */
  readonly wrap?: string;
  /** the last of `params` is left out of the path when it is not given (or empty) */
  readonly lastOptional?: boolean;
}

/**
 * The combination of as const and satisfies matters: entries are checked against Endpoint but keep
 * their literal types, from which client.ts derives each operation's arguments and result.
 * Annotating the constant as Endpoint[] would widen every name to string and lose those
 * signatures. Names must be unique but paths need not be: deletePartnerBankInfo and deleteBank
 * reach the same address, one from a query record and one from picked fields. For 'path' entries
 * the first parameter's name is already written in the path, so params[0] affects the request only
 * when fromRecord looks it up as a field.
 */
export const catalogue = [
  { name: 'getCode', method: 'GET', path: 'tovik/message/info/getSmsCode?', form: 'query' },
  { name: 'login', method: 'GET', path: 'tovik/user/login?', form: 'query' },
  { name: 'register', method: 'POST', path: 'tovik/user/userRegister', form: 'body' },
  { name: 'setPWD', method: 'POST', path: 'tovik/user/updatePassword', form: 'body' },
  { name: 'setForgetPWD', method: 'POST', path: 'tovik/user/forgetPwd', form: 'body' },
  { name: 'setUserNickNameOrHead', method: 'POST', path: 'tovik/user/updateNickOrLogo', form: 'body' },
  { name: 'setUserPhone', method: 'POST', path: 'tovik/user/updateMobile', form: 'body' },
  { name: 'getIndexCarouselList', method: 'GET', path: 'tovik/banner/findBannerInfo', form: 'none' },
  { name: 'getIndexClassifyList', method: 'GET', path: 'tovik/classification/listClassNavigationInfo', form: 'none' },
  { name: 'getIndexBusinessNearby', method: 'POST', path: '/tovik/partner/selectNearbyPartnerList', form: 'body' },
  { name: 'getpartnerNear', method: 'GET', path: '/tovik/partner/partnerNear?', form: 'query' },
  { name: 'getIndexBusinessRecommend', method: 'GET', path: 'tovik/partner/appHomeRecommendationList', form: 'none' },
  { name: 'getIndexGoodsList', method: 'GET', path: 'tovik/product/app/appRecommendProduct?', form: 'query' },
  { name: 'getIndexAddress', method: 'GET', path: 'tovik/sys/partner/listLogAndLat', form: 'none' },
  { name: 'addGoodsToCart', method: 'POST', path: 'tovik/cart/addToCart', form: 'body' },
  { name: 'getPlatformMsg', method: 'GET', path: 'sys/admin/showAdminIntro', form: 'none' },
  { name: 'getBusinessEvaluatePage', method: 'GET', path: 'tovik/partner/appPartnerDetailsEvaluate?', form: 'query' },
  { name: 'getBusinessHeadDetails', method: 'GET', path: 'tovik/partner/bannerToPartner?partnerId=', form: 'path', params: ['partnerId'] },
  { name: 'getBusinessDetails', method: 'GET', path: 'tovik/partner/appPartnerDetails?partnerId=', form: 'path', params: ['partnerId'] },
  { name: 'getBusinessOrGoodsCollect', method: 'GET', path: 'tovik/partner/appUserCollectPartnerOrProduct?', form: 'query' },
  { name: 'setBusinessOrGoodsCollect', method: 'GET', path: 'tovik/user/collectPartner?', form: 'query' },
  { name: 'getBusinessDiscountStatus', method: 'GET', path: 'tovik/partner/appPartnerDetailsCoupon?', form: 'query' },
  { name: 'addBusinessDiscount', method: 'GET', path: 'tovik/partner/appUserAddCoupon?', form: 'query' },
  { name: 'getBusinessClassify', method: 'GET', path: 'tovik/partner/appPartnerDetailsProduct?partnerId=', form: 'path', params: ['partnerId'] },
  { name: 'getBusinessAllPage', method: 'GET', path: '/tovik/partner/listByApp?', form: 'query' },
  { name: 'getClassifyPageByFirst', method: 'GET', path: 'tovik/product/app/appReclassificationProduct?', form: 'query' },
  { name: 'getGoodsDetail', method: 'GET', path: 'tovik/partner/bannerToProduct?productId=', form: 'path', params: ['productId'] },
  { name: 'getCategoryList', method: 'GET', path: 'tovik/classification/app/listClassAll', form: 'none' },
  { name: 'getCategoryGoodsList', method: 'GET', path: 'tovik/classification/findProductListByReClass?classId=', form: 'path', params: ['classId'] },
  { name: 'getMineTicketOrWallet', method: 'GET', path: 'tovik/user/userCouponOrRed?', form: 'query' },
  { name: 'getMineInviteFriendsPage', method: 'GET', path: 'tovik/invite/friends/config/listInvitedUser?', form: 'query' },
  { name: 'getMineInviteFriendsMsg', method: 'GET', path: 'tovik/invite/friends/config/findAll', form: 'none' },
  { name: 'getMineInviteFriendsQR', method: 'POST', path: 'tovik/invite/friends/config/createQRCodeWithLogo', form: 'body' },
  { name: 'getMineCollect', method: 'GET', path: 'tovik/user/collectPartner/listCollect?', form: 'query' },
  { name: 'getMineNoticeList', method: 'GET', path: 'tovik/user/msg?', form: 'query' },
  { name: 'getCartList', method: 'GET', path: 'tovik/cart/showCartInfo?', form: 'query' },
  { name: 'setCartGoodsNumber', method: 'POST', path: 'tovik/cart/changeCartProductNum', form: 'body' },
  { name: 'delCartGoods', method: 'POST', path: 'tovik/cart/deleteProduct', form: 'body' },
  { name: 'getAddressList', method: 'GET', path: 'tovik/address/listByUser?userId=', form: 'path', params: ['userId'] },
  { name: 'addAddress', method: 'POST', path: 'tovik/address/addAddress', form: 'body' },
  { name: 'setAddress', method: 'POST', path: 'tovik/address/updateAddress', form: 'body' },
  { name: 'delAddress', method: 'POST', path: 'tovik/address/deleteAddress', form: 'body', wrap: 'id' },
  { name: 'getCityTree', method: 'GET', path: 'tovik/address/loadAllAddress', form: 'none' },
  { name: 'addBusinessApply', method: 'POST', path: 'tovik/partner/partnerApply', form: 'body' },
  { name: 'updatePartnerInfo', method: 'POST', path: '/tovik/partner/updatePartnerInfo', form: 'body' },
  { name: 'getBusinessApply', method: 'GET', path: 'tovik/partner/listPartnerApply?userId=', form: 'path', params: ['userId'] },
  { name: 'getBusinessOrGoodsByText', method: 'POST', path: '/tovik/product/listPartnerOrProductBySearchKey', form: 'body' },
  { name: 'getOrderCostByBusinessId', method: 'GET', path: 'tovik/order/listRedAndCoupon?', form: 'query' },
  { name: 'addOrder', method: 'POST', path: 'tovik/order/createOrder', form: 'body' },
  { name: 'getOrderPage', method: 'GET', path: 'tovik/order/orderListByUser?', form: 'query' },
  { name: 'setOrderConfirmReceipt', method: 'POST', path: 'tovik/order/confirmOrder', form: 'body' },
  { name: 'delOrder', method: 'POST', path: 'tovik/order/deleteOrder', form: 'body' },
  { name: 'delOrderConfirmCost', method: 'POST', path: 'tovik/order/cancelOrder', form: 'body' },
  { name: 'setOrderCancelRefund', method: 'POST', path: 'tovik/order/cancelRefundApply', form: 'body' },
  { name: 'getOrderDetail', method: 'GET', path: 'tovik/order/orderDetailByUser?', form: 'query' },
  { name: 'addOrderRefundAll', method: 'POST', path: 'tovik/order/refundOrderAndProduct', form: 'body' },
  { name: 'addOrderRefundCost', method: 'POST', path: 'tovik/order/refundOrder', form: 'body' },
  { name: 'addPay', method: 'POST', path: 'tovik/order/confirmPay', form: 'body' },
  { name: 'addOrderEvaluate', method: 'POST', path: '/tovik/partner/evaluation/content/evaluationcontent', form: 'body' },
  { name: 'getOrderRefundDetail', method: 'GET', path: 'tovik/order/refundDetailByUser?', form: 'query' },
  { name: 'getIndexRed', method: 'GET', path: 'tovik/user/showRegister?userId=', form: 'path', params: ['userId'] },
  { name: 'getShipper', method: 'GET', path: '/tovik/shipper/getShipperInfo?', form: 'query' },
  { name: 'selectShipperCodeAndName', method: 'GET', path: '/tovik/shipper/selectShipperCodeAndName?', form: 'query' },
  { name: 'getMineInviteFriendsShareMsg', method: 'GET', path: 'tovik/invite/friends/config/listConf?', form: 'query' },
  { name: 'getoneclassification', method: 'GET', path: '/tovik/classification/findfirstlevelclazz', form: 'none' },
  { name: 'gettwoclassification', method: 'GET', path: '/tovik/classification/findsecondlevelclazz/', form: 'path', params: ['id'] },
  { name: 'getrelease', method: 'POST', path: '/tovik/product/app/createProduct?', form: 'body' },
  { name: 'postfreight', method: 'POST', path: '/tovik/partner/updateExpense', form: 'body' },
  { name: 'getfreight', method: 'GET', path: '/tovik/partner/findExpense?', form: 'query' },
  { name: 'getcouponcollectionrecord', method: 'GET', path: '/tovik/coupon/listUserCoupon?', form: 'query' },
  { name: 'getdiscountvolumeinquiry', method: 'GET', path: '/tovik/coupon/listCouponByPartner?', form: 'query' },
  { name: 'postaddCoupon', method: 'POST', path: '/tovik/coupon/setUpCoupon', form: 'body' },
  { name: 'getstoreinformation', method: 'GET', path: '/tovik/partner/appFindByPartnerId?', form: 'query' },
  { name: 'getquerylistingclassification', method: 'GET', path: '/tovik/classification/selectSecLevelClazzId?', form: 'query' },
  { name: 'getqueryclassifiedgoods', method: 'POST', path: '/tovik/classification/findProductInfoBysecClassId', form: 'body' },
  { name: 'postupperandlowerframes', method: 'POST', path: '/tovik/product/app/isUpperProduct', form: 'body' },
  { name: 'postcommodityeditor', method: 'POST', path: '/tovik/product/app/updateProduct', form: 'body' },
  { name: 'getmywallet', method: 'GET', path: '/tovik/partner/capital/flow/getCashData?', form: 'query' },
  { name: 'getmybank', method: 'GET', path: '/tovik/account/info/showPartnerListInfo?', form: 'query' },
  { name: 'getcommodityeditor', method: 'GET', path: '/tovik/product/productEcho?', form: 'query' },
  { name: 'postincomedetails', method: 'GET', path: '/tovik/partner/capital/flow/cashList?', form: 'query' },
  { name: 'getincomedetails', method: 'GET', path: '/tovik/partner/capital/flow/listCapital?', form: 'query' },
  { name: 'postapplicationforcashwithdrawal', method: 'POST', path: '/tovik/partner/capital/flow/applyCash', form: 'body' },
  { name: 'postcancelbankcard', method: 'POST', path: '/tovik/account/info/addAccountInfo', form: 'body' },
  { name: 'deletePartnerBankInfo', method: 'GET', path: '/tovik/account/info/deletePartnerBankInfo?', form: 'query' },
  { name: 'updatePartnerBankInfo', method: 'POST', path: '/tovik/account/info/updatePartnerBankInfo', form: 'body' },
  { name: 'postlistofgoodssold', method: 'POST', path: '/tovik/order/selectSaleOrderLists', form: 'body' },
  { name: 'postconfirmreceipt', method: 'POST', path: '/tovik/order/confirmgoods', form: 'body' },
  { name: 'getrefunddetails', method: 'GET', path: '/tovik/order/refundDetailByPartner?', form: 'query' },
  { name: 'getorderdetail2', method: 'GET', path: '/tovik/order/orderDetailByPartner?', form: 'query' },
  { name: 'postrefundaudit', method: 'POST', path: '/tovik/order/verifyOrderRefund', form: 'body' },
  { name: 'postdeletemerchandise', method: 'POST', path: '/tovik/product/deleteProduct', form: 'body' },
  { name: 'postreplytocomments', method: 'POST', path: '/tovik/partner/evaluation/content/PartnerReply', form: 'body' },
  { name: 'getnewmessage', method: 'GET', path: '/tovik/user/msg/isShow?', form: 'query' },
  { name: 'getisReadmessage', method: 'GET', path: '/tovik/user/msg/isRead?', form: 'query' },
  { name: 'getisshowwallet', method: 'GET', path: '/showMoney', form: 'query' },
  { name: 'guessYouLike', method: 'GET', path: '/tovik/product/guessYouLike?', form: 'query' },
  { name: 'queryProAndNeed', method: 'GET', path: '/tovik/classification/queryProAndNeed', form: 'none' },
  { name: 'listByPartner', method: 'GET', path: '/tovik/product/app/listByPartner?', form: 'query' },
  { name: 'wxuser', method: 'GET', path: '/tovik/wx/user?', form: 'query' },
  {
    name: 'deleteBank',
    method: 'GET',
    path: '/tovik/account/info/deletePartnerBankInfo?partnerId=',
    form: 'path',
    params: ['partnerId', 'bankCard'],
    fromRecord: true,
  },
  { name: 'deleteMsg', method: 'GET', path: '/tovik/user/msg/delete?id=', form: 'path', params: ['id'], fromRecord: true },
  { name: 'getUserIntro', method: 'GET', path: '/tovik/user/usermangedetails/', form: 'path', params: ['mobile'], fromRecord: true },
  { name: 'getRyUserDetail', method: 'POST', path: '/sys/admin/getRyUserDetail', form: 'body' },
  { name: 'deleteSaleOrderLists', method: 'POST', path: '/tovik/order/deleteSaleOrderLists', form: 'body' },
  { name: 'receiveOrder', method: 'GET', path: '/tovik/require/order/receiveOrder?', form: 'query' },
  { name: 'cancelOrder', method: 'GET', path: '/tovik/require/order/cancel?orderNo=', form: 'path', params: ['orderNo'] },
  { name: 'getDemandOrder', method: 'POST', path: '/tovik/require/order/listReceiveOrder?page=', form: 'paging' },
  { name: 'getOrderByProductId', method: 'GET', path: '/tovik/require/order/getByProductId?productId=', form: 'path', params: ['productId'] },
  { name: 'getRuleList', method: 'GET', path: '/tovik/integral/rule/list', form: 'none' },
  { name: 'createOrderScore', method: 'POST', path: '/tovik/api/integral/record/createOrder', form: 'body' },
  { name: 'confirmPayScore', method: 'POST', path: '/tovik/api/integral/record/confirmPay', form: 'body' },
  { name: 'myIntegralDetail', method: 'POST', path: '/tovik/integral/myIntegralDetail?page=', form: 'path', params: ['page', 'size'] },
  { name: 'commonConfirmPay', method: 'POST', path: '/pay/api/confirmPay', form: 'body' },
  { name: 'getByCode', method: 'GET', path: '/sys/admin/desc/getByCode?code=', form: 'path', params: ['code'] },
  { name: 'getMyScore', method: 'GET', path: '/tovik/integral/get', form: 'none' },
  { name: 'listMyRequire', method: 'POST', path: '/tovik/require/order/listMyRequire?page=', form: 'paging' },
  { name: 'createOrderAnnualfee', method: 'POST', path: '/tovik/api/annualfee/createOrder', form: 'body' },
  { name: 'confirmPayAnnualfee', method: 'POST', path: '/tovik/api/annualfee/confirmPay', form: 'body' },
  // `orderNo`: the taking whose taker a contact record calls
  {
    name: 'getPhoneByProduct',
    method: 'GET',
    path: '/tovik/callRecord/getPhoneByProduct?productId=',
    form: 'path',
    params: ['productId', 'orderNo'],
    lastOptional: true,
  },
  { name: 'callRecordPage', method: 'POST', path: '/tovik/callRecord/page?page=', form: 'paging' },
  {
    name: 'listContactRecord',
    method: 'GET',
    path: '/tovik/require/order/listContactRecord?productId=',
    form: 'path',
    params: ['productId', 'page', 'size'],
  },
  { name: 'judgeFreeCall', method: 'POST', path: '/tovik/callRecord/judgeFreeCall', form: 'body' },
  {
    name: 'saveCallRecord',
    method: 'POST',
    path: '/tovik/callRecord/saveCallRecord?productId=',
    form: 'path',
    params: ['productId', 'orderNo'],
    lastOptional: true,
  },
  { name: 'delMyRequire', method: 'GET', path: '/tovik/require/order/delMyRequire?productId=', form: 'path', params: ['productId'] },
  { name: 'completeOrder', method: 'POST', path: '/tovik/require/order/complete?orderNo=', form: 'path', params: ['orderNo'] },
  { name: 'cancelOrder2', method: 'GET', path: '/tovik/require/order/cancel?orderNo=', form: 'path', params: ['orderNo'] },
  { name: 'auditOrder', method: 'POST', path: '/tovik/require/order/audit?orderNo=', form: 'path', params: ['orderNo', 'agree'] },
  { name: 'adminUpperProduct', method: 'POST', path: '/tovik/product/admin/adminUpperProduct', form: 'body' },
  { name: 'getAnnualFee', method: 'GET', path: '/sys/admin/ruleSettings/getAnnualFee', form: 'none' },
  { name: 'getPartnerStatus', method: 'GET', path: '/tovik/partner/getPartnerStatus?userId=', form: 'path', params: ['userId'] },
] as const satisfies readonly Endpoint[];

/**
 * The type of the whole tuple, with each entry's literal name, form and params intact. Indexing it
 * with number gives the union of all entries, and client.ts maps over that union to build the Api
 * type, so a new row becomes a typed operation without a declaration of its own. It exists only at
 * compile time; code that walks the entries at run time uses the constant.
 */
export type Catalogue = typeof catalogue;
/**
 * The union of the literal names, so a misspelled endpoint is a compile error wherever this type
 * is required. It follows the table by itself: removing a row removes its name here and breaks the
 * typed callers that still use it. client.ts re-exports it, which lets code that already depends
 * on the client avoid importing the table.
 */
export type EndpointName = Catalogue[number]['name'];
/**
 * Extract goes through the union of entries and keeps those whose name fits N.
 * EndpointOf<'delAddress'>, for instance, is the single entry with form 'body' and wrap 'id', not
 * the general Endpoint with its optional fields. Since names are unique, one literal name yields
 * one entry; passing a union of names yields the union of their entries.
 */
export type EndpointOf<N extends EndpointName> = Extract<Catalogue[number], { name: N }>;

/**
 * Lookup by a name known only at run time, which is why the key is a plain string and not
 * EndpointName. An unknown name gives undefined, so callers must check or assert. The values are
 * the same objects as in the catalogue, seen through the wider Endpoint type so that optional
 * fields such as wrap can be read without narrowing the union first. The map is built once when
 * the module loads, and the ReadonlyMap type keeps callers from adding entries that the derived
 * types would not know.
 */
export const endpointByName: ReadonlyMap<string, Endpoint> = new Map(catalogue.map((e) => [e.name, e]));
