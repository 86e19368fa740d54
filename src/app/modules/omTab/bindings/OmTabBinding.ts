import type { Bindings } from '@/app/routes/types'
import { Nav, lazyPut } from '@/app/routes/Nav'
import { preloadDialogs } from '@/app/widgets/dialog'
import { HomeController } from '@/app/modules/home/controllers/HomeController'
import { HomeSecondController } from '@/app/modules/homeSecond/controllers/HomeSecondController'
import { HomeThirdController } from '@/app/modules/homeThird/controllers/HomeThirdController'
import { HomeFourthController } from '@/app/modules/homeFourth/controllers/HomeFourthController'
import { OmTabController } from '../controllers/OmTabController'

/** The shell and its tab pages' controllers, all living as long as the shell's route. */
export class OmTabBinding implements Bindings {
  dependencies(): Promise<void> {
    lazyPut(OmTabController, () => new OmTabController())
    lazyPut(HomeController, () => new HomeController())
    lazyPut(HomeSecondController, () => new HomeSecondController())
    lazyPut(HomeThirdController, () => new HomeThirdController())
    lazyPut(HomeFourthController, () => new HomeFourthController())
    // The shell and the dashboard start now, and the view mounts one task later: their requests
    // are on the network before the long first render runs, not after it.
    const page = Nav.openingPage ?? undefined
    Nav.find(OmTabController, undefined, page)
    Nav.find(HomeController, undefined, page)
    // Every screen past the sign-in may confirm something: its first dialog opens without a wait.
    preloadDialogs()
    return new Promise((resolve) => setTimeout(resolve, 0))
  }
}
