// The description editor's fixed toolbar: what each button does to the editor and when it shows
// as active, judged from the formats the editor last reported.

/** The formats of the editor's current selection, as the editor reports them. */
export type Formats = Record<string, unknown>;

export type ToolAction =
  { kind: 'format'; name: string; value?: string | number } | { kind: 'removeFormat' | 'date' | 'undo' | 'redo' | 'divider' | 'picture' | 'clear' };

export interface Tool {
  /** the button's name for screen readers */
  label: string;
  /** the Vant icon, or the glyph drawn when there is none */
  icon?: string;
  glyph?: string;
  action: ToolAction;
  active?(formats: Formats): boolean;
}

const format = (name: string, value?: string | number): ToolAction => ({ kind: 'format', name, value });
const is = (name: string, value: unknown) => (f: Formats) => f[name] === value;
const set = (name: string) => (f: Formats) => f[name] !== undefined && f[name] !== null && f[name] !== false && f[name] !== '';

export const TOOLBAR: readonly Tool[] = [
  { label: '加粗', glyph: 'B', action: format('bold'), active: set('bold') },
  { label: '斜体', glyph: 'I', action: format('italic'), active: set('italic') },
  { label: '下划线', glyph: 'U', action: format('underline'), active: set('underline') },
  { label: '删除线', glyph: 'S', action: format('strike'), active: set('strike') },
  { label: '左对齐', glyph: '⇤', action: format('align', 'left'), active: is('align', 'left') },
  { label: '居中', glyph: '↔', action: format('align', 'center'), active: is('align', 'center') },
  { label: '右对齐', glyph: '⇥', action: format('align', 'right'), active: is('align', 'right') },
  { label: '两端对齐', glyph: '≡', action: format('align', 'justify'), active: is('align', 'justify') },
  { label: '行高', glyph: '↕', action: format('lineHeight', '2'), active: set('lineHeight') },
  { label: '字间距', glyph: '⟷', action: format('letterSpacing', '2em'), active: set('letterSpacing') },
  { label: '段前距', glyph: '⤒', action: format('marginTop', '20px'), active: set('marginTop') },
  { label: '段后距', glyph: '⤓', action: format('marginBottom', '20px'), active: set('marginBottom') },
  { label: '清除格式', icon: 'delete-o', action: { kind: 'removeFormat' } },
  { label: '字体', glyph: 'F', action: format('fontFamily', 'Pacifico'), active: set('fontFamily') },
  { label: '字号', glyph: 'A', action: format('fontSize', '24px'), active: is('fontSize', '24px') },
  { label: '文字颜色', icon: 'brush-o', action: format('color', '#0000ff'), active: is('color', '#0000ff') },
  { label: '背景颜色', icon: 'bookmark-o', action: format('backgroundColor', '#00ff00'), active: is('backgroundColor', '#00ff00') },
  { label: '插入日期', icon: 'calendar-o', action: { kind: 'date' } },
  { label: '待办列表', icon: 'passed', action: format('list', 'check') },
  { label: '有序列表', icon: 'orders-o', action: format('list', 'ordered'), active: is('list', 'ordered') },
  { label: '无序列表', icon: 'bars', action: format('list', 'bullet'), active: is('list', 'bullet') },
  { label: '撤销', icon: 'revoke', action: { kind: 'undo' } },
  { label: '重做', glyph: '↷', action: { kind: 'redo' } },
  { label: '减少缩进', glyph: '⇠', action: format('indent', '-1') },
  { label: '增加缩进', glyph: '⇢', action: format('indent', '+1') },
  { label: '分割线', glyph: '—', action: { kind: 'divider' } },
  { label: '插入图片', icon: 'photo-o', action: { kind: 'picture' } },
  // the editor reports a heading's level as a number: "1" would be another format
  // a glyph that reads as a word begins the name, so that one who says what they see is understood
  { label: 'H1 标题', glyph: 'H1', action: format('header', 1), active: is('header', 1) },
  { label: 'X₂ 下标', glyph: 'X₂', action: format('script', 'sub'), active: is('script', 'sub') },
  { label: 'X² 上标', glyph: 'X²', action: format('script', 'super'), active: is('script', 'super') },
  { label: '清空', icon: 'delete', action: { kind: 'clear' } },
  { label: '从右向左', glyph: '⇐', action: format('direction', 'rtl'), active: is('direction', 'rtl') },
];

/** Today as the date button writes it: year/month/day, without leading zeros. */
export function dateText(d: Date): string {
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()}`;
}
