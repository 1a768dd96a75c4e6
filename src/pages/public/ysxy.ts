/*
 * Shows the legal text kept under code '04'.
 */
import { LegalText } from './legalText';

export default class Ysxy extends LegalText {
  readonly code = '04';
}
