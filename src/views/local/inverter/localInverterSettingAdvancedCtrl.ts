import { catalogueText, word } from '../../../i18n/words';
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
  fieldLabel,
  NEW_PASSWORD_PATTERN,
  offeredChoices,
  PASSWORD_MISMATCH_NOTE,
  PASSWORD_RULES_NOTE,
  ruleBounds,
  ruleOf,
  safetyCodes,
  selfTestFails,
  selfTestVerdict,
  SELF_TEST_FAIL,
  settingTitleKey,
  type Choice,
  type SettingField,
  type SettingItemLayout,
  type SettingsContext,
} from '../../../services/settings';
import type { LocalCtrl } from '../localCtrl';

export const SELF_TEST_ITEM = 'selftest';
export const PASSWORD_ITEM = 'password';
export const SELF_TEST_START_MS = 200;
export const SELF_TEST_SECONDS = 60;
export const SELF_TEST_SENDING = 'Sending self test command...';
export const VERDICT_TITLE = 'Alert';
export const countdownText = (seconds: number) => `Self testing...\nPlease wait for ${seconds} seconds. `;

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
  >;
  ui: Pick<Ui, 'alert' | 'actionSheet'>;
  nav: Pick<Nav, 'go' | 'back' | 'currentState'>;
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
) {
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
    const chosen = choices.find((c) => c.value === value)?.text.trim();
    return chosen === undefined ? '' : catalogueText(chosen);
  }

  /** The choices of a row in an action sheet; the one tapped goes into the working copy. */
  function choose(row: AdvancedItemRow): Promise<void> {
    if ((row.kind !== 'choice' && row.kind !== 'safety') || !row.choices) return Promise.resolve();
    const choices = row.choices;
    return ui
      .actionSheet({
        title: row.label,
        buttons: [
          ...choices.map((c) => ({ text: catalogueText(c.text.trim()) })),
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
      label: catalogueText(fieldLabel(field, c)),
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
  const form = advancedForm(local, ui, layout ? [layout] : []);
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
  });

  const isPassword = deps.item === PASSWORD_ITEM;
  const newPasswordBroken = computed(() => isPassword && !NEW_PASSWORD_PATTERN.test(entryText('87')));
  const passwordsDiffer = computed(() => isPassword && entryText('87') !== entryText('88'));
  /** Only the password rules disable "Save"; entries out of bounds are left out of the save instead. */
  const saveDisabled = computed(
    () => isPassword && (newPasswordBroken.value || entryText('88') === '' || passwordsDiffer.value),
  );
  const notes = computed(() => [
    ...(newPasswordBroken.value ? [catalogueText(PASSWORD_RULES_NOTE)] : []),
    ...(passwordsDiffer.value ? [PASSWORD_MISMATCH_NOTE] : []),
  ]);

  const save = () => sending(() => (saveDisabled.value ? Promise.resolve() : local.saveSettingAdvanced()));
  const command = (key: string, question: string) => sending(() => local.sendAdvancedCommand(key, question));

  function verdict(): void {
    const said = selfTestVerdict(working());
    void ui.alert(VERDICT_TITLE, said, undefined, { danger: said === SELF_TEST_FAIL });
  }

  function judge(): void {
    // once local mode has ended (the sign-in screen cleared the password), the verdict would only
    // bring the password prompt up over another screen
    if (!nav.currentState().startsWith('local')) {
      state.selfTestRunning = false;
      return;
    }
    void local.reloadSettingAdvanced(true, verdict).finally(() => {
      state.selfTestRunning = false;
    });
  }

  /** One step a second: 60, 59, ... 0 on the overlay, then the judgement. Runs on off the screen. */
  function countdown(): void {
    local.show(countdownText(state.timeLeft));
    state.timeLeft -= 1;
    if (state.timeLeft >= 0) setTimeout(countdown, 1000);
    else judge();
  }

  function startSelfTest(): void {
    state.selfTestRunning = true;
    setTimeout(() => {
      local.show(SELF_TEST_SENDING);
      void local.saveSettingAdvancedAction({ '150': 1 }, countdown).then((accepted) => {
        if (!accepted) state.selfTestRunning = false;
      });
    }, SELF_TEST_START_MS);
  }

  /**
   * Runs at every entry. Without a stored password the screen steps back and the prompt asks;
   * on the self-test item a stored password starts the self-test. While one runs, entering again
   * starts no second one: two countdowns would count the same seconds twice.
   */
  function open(): Promise<boolean> {
    const hadPassword = local.hasInverterPassword();
    if (!hadPassword) nav.back();
    const loaded = local.reloadSettingAdvanced(false);
    if (!state.selfTestRunning) {
      state.timeLeft = SELF_TEST_SECONDS;
      if (deps.item === SELF_TEST_ITEM && hadPassword) startSelfTest();
    }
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
    reset: () => local.reloadSettingAdvanced(false),
    reload: () => local.reloadSettingAdvanced(true),
    home: () => nav.go('/local/home'),
    back: () => nav.back(),
  };
}

export type LocalInverterSettingAdvancedCtrl = ReturnType<typeof localInverterSettingAdvancedCtrl>;
