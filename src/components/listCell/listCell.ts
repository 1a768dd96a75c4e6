// The menu row's logic: which arrow it ends with.

export type NavigateType = 'left' | 'right' | 'up' | 'down';

const ARROWS: Record<NavigateType, string> = {
  right: 'arrow',
  left: 'arrow-left',
  up: 'arrow-up',
  down: 'arrow-down',
};

/** The icon of the arrow at the end of the row; an unknown direction points right. */
export function arrowIcon(navigateType: string | undefined): string {
  return ARROWS[navigateType as NavigateType] ?? ARROWS.right;
}
