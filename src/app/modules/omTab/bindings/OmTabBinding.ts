import type { Bindings } from '@/app/routes/types'
import { Nav, lazyPut } from '@/app/routes/Nav'
import { preloadDialogs } from '@/app/widgets/dialog'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { HomeSecondController } from '@/app/modules/homeSecond/controllers/HomeSecondController'
import { HomeThirdController } from '@/app/modules/homeThird/controllers/HomeThirdController'
import { HomeFourthController } from '@/app/modules/homeFourth/controllers/HomeFourthController'
import { OmTabController } from '../controllers/OmTabController'

const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/** The shell and its tab pages' controllers, all living as long as the shell's route. */
export class OmTabBinding implements Bindings {
  dependencies(): Promise<void> {
    lazyPut(OmTabController, () => new OmTabController())
    lazyPut(HomeController, () => new HomeController())
    lazyPut(HomeSecondController, () => new HomeSecondController())
    lazyPut(HomeThirdController, () => new HomeThirdController())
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
        // Every screen past the sign-in may confirm something: its first dialog opens without a wait.
        preloadDialogs()
        return nextTask()
      })
  }
}
