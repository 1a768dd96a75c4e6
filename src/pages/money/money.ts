import { ScreenModel } from '../../navigation/screen';

/** Registered but opened by nothing; it has no content. */
export default class Money extends ScreenModel {}
