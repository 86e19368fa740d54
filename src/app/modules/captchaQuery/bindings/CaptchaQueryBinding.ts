/*
 * Hands lazyPut a factory that builds the captcha query controller without overrides, leaving its
 * default services in place.
 */
import { lazyPut } from '@/app/routes/Nav'
import type { Bindings } from '@/app/routes/types'
import { CaptchaQueryController } from '../controllers/CaptchaQueryController'

export class CaptchaQueryBinding implements Bindings {
  dependencies(): void {
    lazyPut(CaptchaQueryController, () => new CaptchaQueryController())
  }
}
