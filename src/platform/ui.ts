/**
 * The dialog port: what the user sees in popups and the loading overlay. Controllers use it; the
 * real adapter (uiAdapter.ts) draws Ionic overlays, the fake records and lets tests tap buttons.
 */
export interface PromptButton {
  text: string;
  /** "cancel" closes without a value. */
  role?: 'cancel';
  /** Drawn as the positive button (bold). */
  strong?: boolean;
  /** Runs on a tap with the typed text; false keeps the popup open. */
  handler?: (value: string) => boolean;
}

export interface PromptOptions {
  title?: string;
  message?: string;
  inputType?: 'text' | 'password' | 'number' | 'tel';
  placeholder?: string;
  value?: string;
  /** The text entry's text is centred. */
  centered?: boolean;
  /** The keyboard the entry asks for ("numeric" for digits). */
  inputMode?: 'text' | 'numeric';
  buttons: PromptButton[];
}

export interface PromptResult {
  /** Index into `buttons` of the button tapped, or -1 when the prompt was dismissed otherwise. */
  button: number;
  value: string;
}

export interface ActionSheetOptions {
  title?: string;
  /** The sheet's name for screen readers where it shows no title. */
  label?: string;
  buttons: { text: string; role?: 'cancel' | 'destructive' }[];
}

export interface ConfirmOptions {
  /** The message is a list, one entry a line: its line breaks are kept. */
  lines?: boolean;
}

export interface AlertOptions {
  /** The message is drawn in the danger colour (a failed verdict). */
  danger?: boolean;
}

export interface Ui {
  /** An alert with a title and an OK button; resolves when it is closed. */
  alert(title: string, message: string, okText?: string, options?: AlertOptions): Promise<void>;
  /** The plain alert dialog without a title. */
  plainAlert(message: string): Promise<void>;
  /** Resolves true for OK, false for Cancel. */
  confirm(
    title: string,
    message: string,
    okText?: string,
    cancelText?: string,
    options?: ConfirmOptions,
  ): Promise<boolean>;
  prompt(options: PromptOptions): Promise<PromptResult>;
  /** Index of the button chosen, or -1 for cancel. */
  actionSheet(options: ActionSheetOptions): Promise<number>;
  /** Shows the one shared loading overlay; a second show replaces its text. */
  showLoading(text: string): void;
  /** Closes the overlay, however many shows came before. */
  hideLoading(): void;
  /**
   * Leaves the overlay up for the screen being opened, which shows its own loading as it is set
   * up: that show takes the overlay over and its hide closes it. Closed after a short while if no
   * show comes.
   */
  handOverLoading(): void;
  /**
   * Resolves once the overlay is closed and the focus is back where it was, or after a short
   * while at the latest: a page change is then started on a page that is no longer changing.
   */
  loadingClosed(): Promise<void>;
  /** True while the loading overlay or any dialog is shown; the back button then belongs to it. */
  overlayOpen(): boolean;
}

export type FakeDialog =
  | { kind: 'alert'; title: string; message: string; danger?: boolean; resolve: () => void }
  | { kind: 'plainAlert'; message: string; resolve: () => void }
  | { kind: 'confirm'; title: string; message: string; okText?: string; resolve: (ok: boolean) => void }
  | { kind: 'prompt'; options: PromptOptions; resolve: (r: PromptResult) => void }
  | { kind: 'actionSheet'; options: ActionSheetOptions; resolve: (index: number) => void };

/**
 * Records every dialog; open ones wait in `open` until the test answers them (`tapOk`, `tapCancel`,
 * `answerPrompt`, `choose`). `loading` is the overlay's text while shown, else null.
 */
export function createFakeUi() {
  const shown: FakeDialog[] = [];
  const open: FakeDialog[] = [];
  const state = { loading: null as string | null, loadingShows: 0, handedOver: 0 };
  const add = (dialog: FakeDialog) => {
    shown.push(dialog);
    open.push(dialog);
  };
  const take = (kind?: FakeDialog['kind']): FakeDialog => {
    const index = kind ? open.findIndex((d) => d.kind === kind) : 0;
    const dialog = open[index];
    if (!dialog) throw new Error(`no open ${kind ?? ''} dialog`);
    open.splice(index, 1);
    return dialog;
  };
  const ui: Ui = {
    alert: (title, message, _okText, options) =>
      new Promise((resolve) =>
        add({ kind: 'alert', title, message, ...(options?.danger ? { danger: true } : {}), resolve }),
      ),
    plainAlert: (message) => new Promise((resolve) => add({ kind: 'plainAlert', message, resolve })),
    confirm: (title, message, okText) =>
      new Promise((resolve) =>
        add({ kind: 'confirm', title, message, ...(okText !== undefined ? { okText } : {}), resolve }),
      ),
    prompt: (options) => new Promise((resolve) => add({ kind: 'prompt', options, resolve })),
    actionSheet: (options) => new Promise((resolve) => add({ kind: 'actionSheet', options, resolve })),
    showLoading(text) {
      state.loading = text;
      state.loadingShows++;
    },
    hideLoading() {
      state.loading = null;
    },
    handOverLoading() {
      if (state.loading !== null) state.handedOver++;
    },
    loadingClosed: () => Promise.resolve(),
    overlayOpen: () => state.loading !== null || open.length > 0,
  };
  return {
    ui,
    shown,
    open,
    state,
    /** Closes the oldest open alert or confirms the oldest open confirm. */
    tapOk() {
      const d = take();
      if (d.kind === 'confirm') d.resolve(true);
      else if (d.kind === 'alert' || d.kind === 'plainAlert') d.resolve();
      else throw new Error(`tapOk on ${d.kind}`);
    },
    tapCancel() {
      const d = take('confirm');
      if (d.kind === 'confirm') d.resolve(false);
    },
    /** Taps a prompt's button with the typed text; a handler that says false keeps the prompt open. */
    answerPrompt(button: number, value = '') {
      const d = take('prompt');
      if (d.kind !== 'prompt') return;
      const handler = d.options.buttons[button]?.handler;
      if (handler && handler(value) === false) {
        open.push(d);
        return;
      }
      d.resolve({ button, value });
    },
    choose(index: number) {
      const d = take('actionSheet');
      if (d.kind === 'actionSheet') d.resolve(index);
    },
    /** Messages of every dialog shown so far, in order. */
    messages(): string[] {
      return shown.map((d) => (d.kind === 'prompt' || d.kind === 'actionSheet' ? (d.options.title ?? '') : d.message));
    },
  };
}
