import { ScreenModel } from '../../navigation/screen';

/** A success page with a sample number; its button does nothing. */
export default class Replacephone extends ScreenModel {
  readonly sampleMobile = '138****8888';

  confirm(): void {}
}
