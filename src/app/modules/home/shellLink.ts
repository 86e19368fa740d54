import type { GuideKey } from '@/app/modules/omTab/guide/GuideKey'

/** What the home dashboard uses of the main tab shell it sits in. */
export interface HomeShell {
  readonly scanGuideKey: GuideKey
  readonly nearGuideKey: GuideKey
  readonly businessGuideKey: GuideKey
  /** Opens the side drawer with the organisation picker. */
  openDrawer(): void
  /** Runs the first-run guide in the shell's guide host; settles when it ends. */
  startGuide(steps: readonly GuideKey[]): Promise<void>
}

/** The shell of the page the dashboard is on, when there is one. */
export function homeShell(): HomeShell | undefined {
  return undefined
}
