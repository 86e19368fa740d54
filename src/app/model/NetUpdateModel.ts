/*
 * Declares a five-field bean whose fields may all be absent, since none has a default.
 */
import { bean, f } from './bean'

/** The server's version offer. */
export const NetUpdateModel = bean('NetUpdateModel', {
  versionNo: f.int(),
  versionName: f.text(),
  isForceUpdate: f.bool(),
  updateContent: f.text(),
  downLoadUrl: f.text(),
})
export type NetUpdateModel = InstanceType<typeof NetUpdateModel>
