/*
 * Shows the legal text kept under code '03'.
 */
import { LegalText } from './legalText';

export default class Yhxy extends LegalText {
  readonly code = '03';
}
