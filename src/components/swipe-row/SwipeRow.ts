// The swipe row's logic: the buttons that a left swipe uncovers and how each is painted.

export interface SwipeButtonStyle {
  backgroundColor?: string;
  color?: string;
  fontSize?: string | number;
}

export interface SwipeOption {
  text: string;
  style?: SwipeButtonStyle;
}

/** The one button that the lists give: "删除" on a red ground. */
export const DELETE_OPTIONS: SwipeOption[] = [{ text: '删除', style: { backgroundColor: '#dd524d' } }];

/** A button's CSS: white text on grey unless the screen says otherwise; bare font sizes are px. */
export function buttonStyle(style: SwipeButtonStyle | undefined): Record<string, string> {
  const fontSize = style?.fontSize;
  return {
    backgroundColor: style?.backgroundColor ?? '#c7c6cd',
    color: style?.color ?? '#ffffff',
    fontSize: fontSize === undefined ? '15px' : typeof fontSize === 'number' ? `${fontSize}px` : fontSize,
  };
}
