import type { GuideKey } from '@/app/widgets/guide/GuideKey'
import { OmTabController } from '@/app/modules/omTab/controllers/OmTabController'
import { Nav } from '@/app/routes/Nav'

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

/** The main tab shell the dashboard is registered with, while it is on the stack. */
export function homeShell(): HomeShell | undefined {
  return Nav.find(OmTabController)
}
