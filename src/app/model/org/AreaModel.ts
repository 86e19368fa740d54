import { bean, f } from '@/app/model/bean'

/** Level 4 of the organisation tree. */
export const LastChildrenBean = bean('LastChildrenBean', {
  /** The parent's id. */
  pid: f.int(),
  name: f.text(),
  id: f.int(),
})
export type LastChildrenBean = InstanceType<typeof LastChildrenBean>

/** Level 3 of the organisation tree; absent or null children read as none. */
export const SubChildrenBean = bean('SubChildrenBean', {
  name: f.text(),
  children: f.list(f.bean(() => LastChildrenBean)).or(() => []),
  id: f.int(),
})
export type SubChildrenBean = InstanceType<typeof SubChildrenBean>

/** Level 2 of the organisation tree. */
export const AreaChildrenBean = bean('AreaChildrenBean', {
  name: f.text(),
  children: f.list(f.bean(() => SubChildrenBean)).or(() => []),
  id: f.int(),
})
export type AreaChildrenBean = InstanceType<typeof AreaChildrenBean>

/** The root of the four-level organisation tree. */
export const AreaModel = bean('AreaModel', {
  name: f.text(),
  children: f.list(f.bean(() => AreaChildrenBean)).or(() => []),
  id: f.int(),
})
export type AreaModel = InstanceType<typeof AreaModel>
