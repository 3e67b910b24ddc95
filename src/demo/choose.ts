import type { DemoMode } from '../platform/demoSession';
import type { Ui } from '../platform/ui';

export interface ChooseDemoDeps {
  ui: Pick<Ui, 'actionSheet'>;
  lang: (key: string) => string;
  /** The brand has local mode, so its demo offers the local one too. */
  localOffered: boolean;
  begin: (mode: DemoMode) => void;
}

/** "Try the demo": the choice of the cloud demo or the local demo; a cancel starts neither. */
export async function chooseDemo(deps: ChooseDemoDeps): Promise<void> {
  const modes: DemoMode[] = deps.localOffered ? ['cloud', 'local'] : ['cloud'];
  const index = await deps.ui.actionSheet({
    title: deps.lang('demo_choose'),
    buttons: [
      ...modes.map((mode) => ({ text: deps.lang(mode === 'cloud' ? 'demo_cloud' : 'demo_local') })),
      { text: deps.lang('common_cancel'), role: 'cancel' as const },
    ],
  });
  const mode = modes[index];
  if (mode) deps.begin(mode);
}
