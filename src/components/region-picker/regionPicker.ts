// The three-level region picker's answer, whatever the picker widget reports.

export interface RegionChoice {
  /** province, city and district names */
  checkArr: string[];
  /** their region codes */
  checkValue: string[];
}

export interface PickedOption {
  text?: string;
  value?: string | number;
}

/** A picked column that the region data leaves empty counts as an empty name and code. */
export function regionChoice(options: readonly (PickedOption | undefined)[]): RegionChoice {
  const three = [0, 1, 2].map((i) => options[i]);
  return {
    checkArr: three.map((o) => (o?.text === undefined ? '' : String(o.text))),
    checkValue: three.map((o) => (o?.value === undefined ? '' : String(o.value))),
  };
}
