import { SPUtil } from './SPUtil'

/** The stored organisation id, or undefined when none is stored or it is not above 0. */
export function storedOrgId(): number | undefined {
  const id = SPUtil.getInt('KEY_HOMEORG_ORGID')
  return id !== undefined && id > 0 ? id : undefined
}
