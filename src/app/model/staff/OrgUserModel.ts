import { bean, f } from '@/app/model/bean'

/** One operations staff member of an organisation. */
export const OrgUserModel = bean('OrgUserModel', {
  id: f.int(),
  realName: f.text(),
  /** The login account (a phone number). */
  account: f.text(),
})
export type OrgUserModel = InstanceType<typeof OrgUserModel>
