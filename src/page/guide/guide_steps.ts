/** The five steps of the first-use guide and where each callout stands on a screen of width W. */
import bottom1 from '../../assets/images/guide/icon_bottom_1.svg';
import bottom2 from '../../assets/images/guide/icon_bottom_2.svg';
import bottom3 from '../../assets/images/guide/icon_bottom_3.svg';
import home1 from '../../assets/images/guide/icon_home_1.svg';
import home2 from '../../assets/images/guide/icon_home_2.svg';
import home3 from '../../assets/images/guide/icon_home_3.svg';
import home4 from '../../assets/images/guide/icon_home_4.svg';
import home5 from '../../assets/images/guide/icon_home_5.svg';

export const GUIDE_STEP_COUNT = 5;

/** The step pictures are drawn on this frame; the callouts sit at a fraction of its height. */
export const GUIDE_FRAME = { width: 1242, height: 2688 } as const;

export interface GuideStep {
  /** Translation keys; the titles keep their blanks. */
  readonly title: string;
  readonly text: string;
  readonly picture: string;
  readonly bottom: string;
  /** The callout's top as a fraction of the scaled frame's height. */
  readonly f: number;
}

export const GUIDE_STEPS: readonly GuideStep[] = [
  {
    title: ' “人、财、物” ',
    text: '可通过“人、财、物”核心应用快捷入口处理任务和发起流程。',
    picture: home1,
    bottom: bottom1,
    f: 860 / 2110,
  },
  { title: ' “通讯录” ', text: '“通讯录”查看全公司人员信息', picture: home2, bottom: bottom1, f: 870 / 2110 },
  {
    title: ' IM 即时聊天 ',
    text: '“IM 即时聊天”，可以通过单聊或者群聊进行工作交流',
    picture: home3,
    bottom: bottom2,
    f: 370 / 2110,
  },
  {
    title: ' “待办”和“已办” ',
    text: '“待办”，查看需要您处理的流程单据\n“已办”，查看您已经处理完成的流程单据',
    picture: home4,
    bottom: bottom3,
    f: 370 / 2110,
  },
  {
    title: ' “已提”  和  “草稿” ',
    text: '“已提”，查看需要您提交的所有流程\n“草稿”，查看和编辑您暂存的流程单据',
    picture: home5,
    bottom: bottom3,
    f: 370 / 2110,
  },
];

/** The step of a number, kept within 1 to 5. */
export function guideStep(step: number): GuideStep {
  return GUIDE_STEPS[Math.min(Math.max(step, 1), GUIDE_STEP_COUNT) - 1]!;
}

/** The callout's distance from the top of a screen `width` wide: W / 1242 × 2688 × f. */
export function calloutTop(width: number, step: number): number {
  return (width / GUIDE_FRAME.width) * GUIDE_FRAME.height * guideStep(step).f;
}

/** Where the arrow stands: from the right edge in steps 1 to 3, from the left in 4 and 5. */
export function arrowPlacement(width: number, step: number): { side: 'left' | 'right'; offset: number } {
  if (step === 1) return { side: 'right', offset: width / 2 };
  if (step <= 3) return { side: 'right', offset: (width - 30) / 8 + 11 };
  return { side: 'left', offset: (width - 30) * 0.176 };
}
