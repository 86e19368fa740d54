import { cachedAd, isAdCurrent } from '@/app/model/ad/AdModel'

/** "/kq-ad" when a current advertisement is cached, else "/kq-splash". The picture file is not looked for. */
export function initialRoute(now: number = Date.now()): '/kq-ad' | '/kq-splash' {
  const ad = cachedAd()
  return ad && isAdCurrent(ad, now) ? '/kq-ad' : '/kq-splash'
}
