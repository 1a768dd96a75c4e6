// The shared widgets' logic, for screen models and tests; views import the .vue files directly.

export {
  CodeSender,
  inputValue,
  isMobile,
  upx,
  cssWidth,
  maxLength,
  acceptText,
  entryKind,
  entryText,
  SEND_LABEL,
  BAD_MOBILE,
  CODE_SENT,
  COUNTDOWN_SECONDS,
} from './my-input/MyInput';
export { arrowIcon, type NavigateType } from './listCell/listCell';
export { DEFAULTS_PICTURE, DEFAULTS_TEXT } from './defaults/defaults';
export { NumberBox, type NumberBoxOptions, type NumberChange } from './myNumberBox/myNumberBox';
export { discountLabel, discountText, DISCOUNT_PICTURE } from './MyDiscount/MyDiscount';
export { loadMoreText, showSpinner, DEFAULT_TEXTS, type LoadMoreStatus, type LoadMoreTexts } from './load-more/LoadMore';
export { buttonStyle, DELETE_OPTIONS, type SwipeOption, type SwipeButtonStyle } from './swipe-row/SwipeRow';
export { formatServerTime } from './time';
