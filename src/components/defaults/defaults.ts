// The fixed empty view: one picture and one text, whatever the list.

export const DEFAULTS_PICTURE = '/static/use/emty3.png';
export const DEFAULTS_TEXT = '暂无数据';
