// The description editor as a screen model sees it: the toolbar's presses, the formats the
// editor reports, and the operations the drawn editor offers through a port. Operations asked
// before the editor is drawn (the font, the first contents) wait for it.

import type { ScreenModel } from '../../navigation/screen';
import { TOOLBAR, dateText, type Formats, type Tool } from './toolbar';

export const FONT_FAMILY = 'Pacifico';
export const PICTURE_ALT = '图像';
export const EDITOR_PLACEHOLDER = '开始输入...';

/** What the drawn editor does for the model. */
export interface EditorPort {
  /** toggles the format on the selection: a value it already has is taken off */
  format(name: string, value?: string | number): void;
  undo(): void;
  redo(): void;
  insertDivider(): void;
  clear(): void;
  removeFormat(): void;
  insertText(text: string): void;
  insertImage(src: string, alt: string): void;
  setContents(html: string): void;
  /** the contents as HTML */
  html(): string;
  /** loads a family from `url`; without one, the face that ships with the editor */
  loadFont(family: string, url: string): void;
}

export interface EditorState {
  formats: Formats;
}

type Screen = Pick<ScreenModel, 'platform' | 'ctx' | 'guarded' | 'msg'>;

export class DescriptionEditor {
  private port?: EditorPort;
  private waiting: ((port: EditorPort) => void)[] = [];

  constructor(
    private screen: Screen,
    private state: () => EditorState,
    /** takes the editor's HTML (on loss of focus, and before the screen sends it) */
    private takeHtml?: (html: string) => void,
    /** today, for the date button */
    private today: () => Date = () => new Date(),
  ) {}

  readonly tools = TOOLBAR;

  /** The view hands over its editor once drawn, and takes it back when it goes. */
  attach(port: EditorPort | undefined): void {
    this.port = port;
    if (!port) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const op of waiting) op(port);
  }

  private run(op: (port: EditorPort) => void): void {
    if (this.port) op(this.port);
    else this.waiting.push(op);
  }

  /**
   * Loads the font that the font button applies (when a screen holding the editor loads): from
   * the configured address, or else the face that ships with the editor.
   */
  loadFont(): void {
    const url = this.screen.ctx.config.editorFontUrl;
    this.run((p) => p.loadFont(FONT_FAMILY, url));
  }

  setContents(html: string): void {
    // a later contents replaces one still waiting for the editor
    this.waiting = this.waiting.filter((op) => !(op as { contents?: boolean }).contents);
    const op = Object.assign((p: EditorPort) => p.setContents(html), { contents: true });
    this.run(op);
  }

  /** The editor's report of the selection's formats: the toolbar's marks follow it. */
  onStatusChange(formats: Formats): void {
    this.state().formats = { ...formats };
  }

  onBlur(html: string): void {
    this.takeHtml?.(html);
  }

  /**
   * Takes the editor's current HTML, so that a send carries what the user sees even when the
   * editor kept the focus. Without a drawn editor, the last taken HTML stands.
   */
  flush(): void {
    if (this.port) this.takeHtml?.(this.port.html());
  }

  isActive(tool: Tool): boolean {
    return tool.active?.(this.state().formats) ?? false;
  }

  async press(tool: Tool): Promise<void> {
    const a = tool.action;
    const p = this.port;
    if (!p) return;
    switch (a.kind) {
      case 'format':
        return p.format(a.name, a.value);
      case 'removeFormat':
        return p.removeFormat();
      case 'date':
        return p.insertText(dateText(this.today()));
      case 'undo':
        return p.undo();
      case 'redo':
        return p.redo();
      case 'divider':
        return p.insertDivider();
      case 'clear':
        return p.clear();
      case 'picture':
        await this.screen.guarded('editorPicture', () => this.insertPicture());
    }
  }

  /** Chooses one picture, uploads it and inserts the stored copy; a failed upload inserts nothing. */
  private async insertPicture(): Promise<void> {
    const [file] = await this.screen.platform.chooseImage(1);
    if (!file) return;
    let url: string;
    try {
      url = await this.screen.ctx.uploadImage(file);
    } catch {
      return this.screen.msg('上传失败');
    }
    this.run((p) => p.insertImage(url, PICTURE_ALT));
  }
}
