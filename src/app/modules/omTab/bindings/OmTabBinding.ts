import type { Bindings } from '@/app/routes/types'
import { Nav, lazyPut } from '@/app/routes/Nav'
import { whenIdle } from '@/app/util/idle'
import { preloadDialogs } from '@/app/widgets/dialog'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { HomeFourthController } from '@/app/modules/homeFourth/controllers/HomeFourthController'
import { OmTabController } from '../controllers/OmTabController'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * The shell and its tab pages' controllers, all living as long as the shell's route. The business
 * and work tabs' controllers are registered by the view with their pages' code, on their first visit.
 */
export class OmTabBinding implements Bindings {
  dependencies(): Promise<void> {
    lazyPut(OmTabController, () => new OmTabController())
    lazyPut(HomeController, () => new HomeController())
    lazyPut(HomeFourthController, () => new HomeFourthController())
    // The dashboard and the shell start now, each in a task of its own, and the view mounts a task
    // later: their requests are on the network before the first render runs, and no task runs long.
    // The dashboard's go first: its counters are what the user waits for. A page closed meanwhile
    // is no longer on the stack, and nothing starts for it.
    const page = Nav.openingPage ?? undefined
    Nav.find(HomeController, undefined, page)
    return nextTask()
      .then(() => {
        Nav.find(OmTabController, undefined, page)
        return nextTask()
      })
      .then(() => {
        // Every screen past the sign-in may confirm something: its first dialog opens without a
        // wait. Once the shell shows, as it is not needed for the dashboard's counters.
        const preload = () => whenIdle(preloadDialogs)
        if (page) page.afterShown(preload)
        else preload()
        return nextTask()
      })
  }
}
