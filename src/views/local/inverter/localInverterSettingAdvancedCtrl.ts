import { catalogueText } from '../../../i18n/words';
import { oneAtATime } from '../../../app/oneAtATime';
import { computed, reactive, toRaw } from 'vue';
import type { Nav } from '../../../platform/device';
import type { Ui } from '../../../platform/ui';
import type { ChargeTimeView } from '../../../services/dataService';
import {
  advancedFields,
  advancedLayouts,
  checkEntry,
  entryValue,
  shownLabel,
  NEW_PASSWORD_PATTERN,
  offeredChoices,
  PASSWORD_MISMATCH_NOTE,
  PASSWORD_RULES_NOTE,
  ruleBounds,
  ruleOf,
  safetyCodes,
  choiceWords,
  selfTestCsv,
  selfTestFails,
  selfTestResult,
  type SelfTestResult,
  settingTitleKey,
  type Choice,
  type SettingField,
  type SettingItemLayout,
  type SettingsContext,
} from '../../../services/settings';
import type { LocalCtrl } from '../localCtrl';
import type { FilesPort } from '../../../platform/files';

export const SELF_TEST_ITEM = 'selftest';
export const PASSWORD_ITEM = 'password';
export const SELF_TEST_SECONDS = 60;

/**
 * Where the self-test stands on its screen: not started on this visit, the command out, the
 * inverter testing (the countdown runs), the results being read, or judged.
 */
export type SelfTestPhase = 'idle' | 'sending' | 'testing' | 'reading' | 'done';

export interface AdvancedItemDeps {
  local: Pick<
    LocalCtrl,
    | 'state'
    | 'show'
    | 'hasInverterPassword'
    | 'reloadSettingAdvanced'
    | 'saveSettingAdvanced'
    | 'saveSettingAdvancedAction'
    | 'sendAdvancedCommand'
    | 'unsavedAdvancedChanges'
  >;
  ui: Pick<Ui, 'alert' | 'actionSheet' | 'confirm'>;
  nav: Pick<Nav, 'go' | 'back' | 'currentState'>;
  langData: { getLangWord(key: string): string };
  /** Hands the self-test results to the user as a file (the share sheet on a phone). */
  files?: Pick<FilesPort, 'exportText'>;
  /** The phone's clock; the results are stamped with it. */
  now?: () => Date;
  /** The settings group and the setting item of the address. */
  group: string;
  item: string;
}

interface Labelled {
  key: string;
  label: string;
  label2?: string;
}

/** One row of the item screen as the page draws it. */
export type AdvancedItemRow =
  | { kind: 'divider'; key: string; text: string }
  | (Labelled & { kind: 'number'; min?: number; max?: number })
  | (Labelled & { kind: 'masked' })
  | (Labelled & { kind: 'choice'; choices: Choice[] })
  /** Field 58: the model's grid codes, or no choice (`choices` undefined) for a model without a list. */
  | (Labelled & { kind: 'safety'; choices?: readonly Choice[] })
  | (Labelled & { kind: 'command'; question: string })
  | { kind: 'chargeSwitches'; key: string; labels: readonly [string, string] }
  | (Labelled & { kind: 'time'; index: number })
  | (Labelled & { kind: 'result'; value: string; fails: boolean });

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value));

/**
 * The entries of one or more advanced items, one below the other: their fields in order under their
 * conditions, bound to the working copy and the charge-time view of the local context. An entry's
 * text is kept as typed while the working copy holds its value, or nothing while the text breaks its
 * rule.
 */
export function advancedForm(
  local: Pick<LocalCtrl, 'state'>,
  ui: Pick<Ui, 'actionSheet'>,
  layouts: readonly SettingItemLayout[],
  /** Looks up the words of the module's short choice names ("Comm", "Lithuim"). */
  word: (key: string) => string = (key) => key,
) {
  /** A choice in words: the module's short names ("Lithuim") by their own words, the others by the table. */
  const choiceLabel = (text: string) => {
    const words = choiceWords(text, word);
    return words === text.trim() ? catalogueText(words) : words;
  };
  /** The texts as typed, for the working copy they were typed into; a load starts afresh. */
  const typed = reactive<{ record: object | null; texts: Record<string, string> }>({ record: null, texts: {} });
  const working = () => local.state.localSettingAdvanced;
  const view = (): Partial<ChargeTimeView> => local.state.localSettingAdvancedEx as Partial<ChargeTimeView>;
  const ctx = computed<SettingsContext>(() => ({ data: working(), model: local.state.LocalData.type }));
  const current = () => (toRaw(typed.record) === toRaw(working()) ? typed.texts : undefined);

  function entryText(key: string): string {
    const own = current()?.[key];
    if (own !== undefined) return own;
    const field = advancedFields[key];
    if (field?.control.kind === 'time') return text(view().chargeTime?.[field.control.index]);
    return text(working()[key]);
  }

  function setText(key: string, value: string): void {
    const field = advancedFields[key];
    if (!field) return;
    if (toRaw(typed.record) !== toRaw(working())) {
      typed.record = toRaw(working());
      typed.texts = {};
    }
    typed.texts[key] = value;
    const control = field.control;
    if (control.kind === 'masked') {
      // the password screen judges both texts as typed; "Save" stays disabled while they break a rule
      working()[key] = value;
    } else if (control.kind === 'time') {
      const times = view().chargeTime;
      if (times) times[control.index] = checkEntry(control.rule, value, ctx.value) ? value : '';
    } else {
      working()[key] = entryValue(control, value, ctx.value);
    }
  }

  /** Whether an entry's text keeps its rule; an entry not typed into counts as valid. */
  function valid(key: string): boolean {
    const field = advancedFields[key];
    const rule = field && ruleOf(field.control);
    const own = current()?.[key];
    if (!rule || own === undefined) return true;
    // an emptied time cannot be written back (the save would stop): it is an entry to fix
    if (field.control.kind === 'time' && own.trim() === '') return false;
    return checkEntry(rule, own, ctx.value);
  }

  function choiceValue(key: string, choices: readonly Choice[]): number | undefined {
    const value = working()[key];
    return choices.find((c) => text(c.value) === text(value).trim())?.value;
  }

  function setChoice(key: string, value: unknown): void {
    if (typeof value === 'number') working()[key] = value;
  }

  /** The text of the chosen value ("CEB " of one list shows as "CEB"); empty when none is chosen. */
  function choiceText(key: string, choices: readonly Choice[]): string {
    const value = choiceValue(key, choices);
    const chosen = choices.find((c) => c.value === value);
    return chosen ? choiceLabel(chosen.text) : '';
  }

  /** The choices of a row in an action sheet; the one tapped goes into the working copy. */
  function choose(row: AdvancedItemRow): Promise<void> {
    if ((row.kind !== 'choice' && row.kind !== 'safety') || !row.choices) return Promise.resolve();
    const choices = row.choices;
    return ui
      .actionSheet({
        title: row.label,
        buttons: [
          ...choices.map((c) => ({ text: choiceLabel(c.text) })),
          { text: word('common_cancel'), role: 'cancel' as const },
        ],
      })
      .then((index) => {
        const chosen = choices[index];
        if (chosen) setChoice(row.key, chosen.value);
      });
  }

  function chargeSwitch(n: 1 | 2): boolean {
    return (n === 1 ? view().chargeFromGrid1 : view().chargeFromGrid2) === true;
  }

  function setChargeSwitch(n: 1 | 2, on: boolean): void {
    const v = view();
    if (n === 1) v.chargeFromGrid1 = on;
    else v.chargeFromGrid2 = on;
  }

  function fieldRow(field: SettingField): AdvancedItemRow | undefined {
    const c = ctx.value;
    const base: Labelled = {
      key: field.key,
      label: shownLabel(field, c),
      ...(field.label2 !== undefined ? { label2: catalogueText(field.label2) } : {}),
    };
    const control = field.control;
    switch (control.kind) {
      case 'number':
        return { ...base, kind: 'number', ...ruleBounds(control.rule, c) };
      case 'masked':
        return { ...base, kind: 'masked' };
      case 'choice':
        return { ...base, kind: 'choice', choices: offeredChoices(control.choices, c) };
      case 'safetyChoice': {
        const codes = safetyCodes(c.model);
        return { ...base, kind: 'safety', ...(codes ? { choices: codes } : {}) };
      }
      case 'command':
        return { ...base, kind: 'command', question: catalogueText(control.question ?? '') };
      case 'chargeSwitches':
        return {
          kind: 'chargeSwitches',
          key: field.key,
          labels: [catalogueText(control.labels[0]), catalogueText(control.labels[1])],
        };
      case 'time':
        return { ...base, kind: 'time', index: control.index };
      case 'result': {
        const value = working()[field.key];
        return { ...base, kind: 'result', value: text(value), fails: selfTestFails(field.key, value) };
      }
      default:
        return undefined;
    }
  }

  const rows = computed<AdvancedItemRow[]>(() => {
    const c = ctx.value;
    const out: AdvancedItemRow[] = [];
    for (const layout of layouts) {
      if (layout.shown && !layout.shown(c)) continue;
      layout.rows.forEach((row, index) => {
        if (row.kind === 'divider') {
          if (!row.shown || row.shown(c))
            out.push({ kind: 'divider', key: `divider-${layout.item}-${index}`, text: catalogueText(row.text) });
        } else if (row.kind === 'field') {
          const field = advancedFields[row.key];
          if (!field || !field.shown(c)) return;
          const drawn = fieldRow(field);
          if (drawn) out.push(drawn);
        }
      });
    }
    return out;
  });

  return {
    rows,
    entryText,
    setText,
    valid,
    choiceValue,
    choiceText,
    setChoice,
    choose,
    chargeSwitch,
    setChargeSwitch,
  };
}

export type AdvancedForm = ReturnType<typeof advancedForm>;

/** The screen of one advanced setting item, its entries, its save and (for one item) the self-test. */
export function localInverterSettingAdvancedCtrl(deps: AdvancedItemDeps) {
  const { local, ui, nav } = deps;
  const layout = advancedLayouts[deps.item];
  const form = advancedForm(local, ui, layout ? [layout] : [], (key) => deps.langData.getLangWord(key));
  const { entryText } = form;
  const working = () => local.state.localSettingAdvanced;

  /** A save or command of this screen; taps while one is out are ignored. */
  const sending = oneAtATime(async (send: () => Promise<unknown>) => {
    await send();
  });
  const state = reactive({
    groupName: deps.item,
    group: deps.group,
    titleKey: settingTitleKey(deps.item),
    timeLeft: SELF_TEST_SECONDS,
    /** A save or command is out; its button ignores taps. */
    busy: sending.busy,
    selfTestRunning: false,
    selfTestPhase: 'idle' as SelfTestPhase,
  });
  const words = (key: string) => deps.langData.getLangWord(key);
  const now = deps.now ?? (() => new Date());

  const isPassword = deps.item === PASSWORD_ITEM;
  const newPasswordBroken = computed(() => isPassword && !NEW_PASSWORD_PATTERN.test(entryText('87')));
  const passwordsDiffer = computed(() => isPassword && entryText('87') !== entryText('88'));
  /** An entry on the screen whose text breaks its bounds or pattern: it would be left out of a save. */
  const entryBroken = computed(() => form.rows.value.some((row) => 'key' in row && !form.valid(row.key)));
  const saveDisabled = computed(
    () =>
      entryBroken.value || (isPassword && (newPasswordBroken.value || entryText('88') === '' || passwordsDiffer.value)),
  );
  const notes = computed(() => [
    ...(newPasswordBroken.value ? [catalogueText(PASSWORD_RULES_NOTE)] : []),
    ...(passwordsDiffer.value ? [PASSWORD_MISMATCH_NOTE] : []),
  ]);

  const save = () => sending(() => (saveDisabled.value ? Promise.resolve() : local.saveSettingAdvanced()));
  const command = (key: string, question: string) => sending(() => local.sendAdvancedCommand(key, question));

  /** The results of the last self-test of this local visit, kept by the local context. */
  const selfTest = computed<SelfTestResult | null>(() => local.state.selfTestResult ?? null);

  function verdict(): void {
    const result = selfTestResult(working(), now(), {
      model: local.state.LocalData.type,
      serial: local.state.LocalData.SN,
    });
    local.state.selfTestResult = result;
    state.selfTestPhase = 'done';
    const failed = result.rows.filter((r) => !r.pass).length;
    const message = result.passed
      ? words('local_selftest_passed_text')
      : words('local_selftest_failed_text')
          .replace('{n}', String(failed))
          .replace('{total}', String(result.rows.length));
    void ui.alert(words(result.passed ? 'local_selftest_passed' : 'local_selftest_failed'), message, undefined, {
      danger: !result.passed,
    });
  }

  function judge(): void {
    state.selfTestPhase = 'reading';
    // once local mode has ended (the sign-in screen cleared the password), the verdict would only
    // bring the password prompt up over another screen
    if (!nav.currentState().startsWith('local')) {
      state.selfTestRunning = false;
      state.selfTestPhase = 'idle';
      return;
    }
    void local.reloadSettingAdvanced(true, verdict).then((loaded) => {
      state.selfTestRunning = false;
      if (!loaded && state.selfTestPhase === 'reading') state.selfTestPhase = 'idle';
    });
  }

  /** One step a second: 60, 59, ... 0 on the screen, then the judgement. Runs on off the screen. */
  function countdown(): void {
    state.selfTestPhase = 'testing';
    state.timeLeft -= 1;
    if (state.timeLeft >= 0) setTimeout(countdown, 1000);
    else judge();
  }

  /**
   * The self-test trips the inverter's grid protection on purpose: it starts only from its button,
   * once the user has confirmed what it does; a tap while one runs is ignored.
   */
  async function startSelfTest(): Promise<boolean> {
    if (state.selfTestRunning || !local.hasInverterPassword()) return false;
    state.selfTestRunning = true;
    const ok = await ui.confirm(
      words('local_selftest_confirm_title'),
      words('local_selftest_confirm_text').replace('{seconds}', String(SELF_TEST_SECONDS)),
      words('local_selftest_start'),
      words('common_cancel'),
    );
    if (!ok) {
      state.selfTestRunning = false;
      return false;
    }
    state.timeLeft = SELF_TEST_SECONDS;
    state.selfTestPhase = 'sending';
    local.show(words('local_selftest_sending'));
    const accepted = await local.saveSettingAdvancedAction({ '150': 1 }, () => {
      state.selfTestPhase = 'testing';
      setTimeout(countdown, 1000);
    });
    if (!accepted) {
      state.selfTestRunning = false;
      state.selfTestPhase = 'idle';
    }
    return accepted;
  }

  /** Hands the results to the user as a CSV file. */
  async function shareSelfTest(): Promise<void> {
    const result = selfTest.value;
    if (!result || !deps.files) return;
    const stamp = result.at.slice(0, 19).replace(/[-:T]/g, '');
    await deps.files.exportText(`self-test-${stamp}.csv`, 'text/csv', selfTestCsv(result, words));
  }

  /** Edits on the screen that no save has sent: a changed value, or an entry left broken. */
  function hasUnsavedEdits(): boolean {
    if (!layout || layout.noFooter) return false;
    if (entryBroken.value) return true;
    const changes = local.unsavedAdvancedChanges();
    return changes === undefined || Object.keys(changes).length > 0;
  }

  /**
   * Leaving with unsaved edits asks whether to discard them; discarded, the working copy is put
   * back from the cached record (as "Reset" does), so no other screen shows them as current.
   */
  async function leave(go: () => void): Promise<void> {
    if (hasUnsavedEdits()) {
      const discard = await ui.confirm(
        words('local_unsaved_title'),
        words('local_unsaved_text'),
        words('local_unsaved_discard'),
        words('local_unsaved_keep'),
      );
      if (!discard) return;
      await local.reloadSettingAdvanced(false);
    }
    go();
  }

  /** Runs at every entry. Without a stored password the screen steps back and the prompt asks. */
  function open(): Promise<boolean> {
    const hadPassword = local.hasInverterPassword();
    if (!hadPassword) nav.back();
    const loaded = local.reloadSettingAdvanced(false);
    if (!state.selfTestRunning) state.timeLeft = SELF_TEST_SECONDS;
    return loaded;
  }

  return {
    state,
    ...form,
    notes,
    saveDisabled,
    hasFooter: !layout?.noFooter,
    save,
    command,
    open,
    selfTest,
    startSelfTest,
    shareSelfTest,
    canShare: deps.files !== undefined,
    reset: () => local.reloadSettingAdvanced(false),
    reload: () => local.reloadSettingAdvanced(true),
    hasUnsavedEdits,
    home: () => leave(() => nav.go('/local/home')),
    back: () => leave(() => nav.back()),
  };
}

export type LocalInverterSettingAdvancedCtrl = ReturnType<typeof localInverterSettingAdvancedCtrl>;
