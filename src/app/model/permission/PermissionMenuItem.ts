import { bean, f, type BeanClass, type BeanOf, type Field } from '@/app/model/bean'
import { asList, asMap, tryParse } from '@/app/model/parse'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'

/** Display data of a menu node; only `title` names a permission. */
export const Meta = bean('Meta', {
  title: f.text().required(),
  icon: f.text(),
  isIframe: f.bool().or(false),
  isHide: f.bool().or(false),
  isKeepAlive: f.bool().or(true),
  isAffix: f.bool().or(false),
})
export type Meta = InstanceType<typeof Meta>

/** Node types of the menu tree that carry a permission. */
export const MENU_TYPE = 2
export const BUTTON_TYPE = 3

const nodeFields = {
  id: f.int().required(),
  pid: f.int().required(),
  type: f.int().required(),
  name: f.text(),
  path: f.text(),
  component: f.text(),
  permission: f.text(),
  meta: f.bean(() => Meta),
}
type NodeFields = typeof nodeFields & { children: Field<PermissionMenuItem[]> }

/** One node of the server's menu tree with its descendants. */
export interface PermissionMenuItem extends BeanOf<NodeFields> {
  children?: PermissionMenuItem[]
}

export const PermissionMenuItem: BeanClass<NodeFields> = bean('PermissionMenuItem', {
  ...nodeFields,
  children: f.list(f.bean(() => PermissionMenuItem)),
})

/** A node's own bit: a menu by its title, a button by its code, any other type none. */
export function ownBit(item: PermissionMenuItem): bigint {
  if (item.type === BUTTON_TYPE) return LocaPermissionUtil.getBigintByName(item.permission ?? '')
  if (item.type === MENU_TYPE) return LocaPermissionUtil.getBigintByName(item.meta?.title ?? '')
  return 0n
}

/** The union of the bits of a node and all its descendants. */
export function permissionBits(item: PermissionMenuItem): bigint {
  let bits = ownBit(item)
  for (const child of item.children ?? []) bits |= permissionBits(child)
  return bits
}

/**
 * The permission set of a menu-tree reply's payload: that of the first root of a non-empty
 * list, none for an empty or absent one. Throws `ParseError` on a tree of the wrong shape.
 */
export function menuTreeBits(payload: unknown): bigint {
  if (payload === undefined || payload === null) return 0n
  const roots = asList(payload, 'payload')
  return roots.length === 0 ? 0n : permissionBits(PermissionMenuItem.fromMap(asMap(roots[0], 'payload[0]')))
}

/**
 * Rebuilds the stored permission set from a menu-tree payload. The set is built first and
 * stored once, so a malformed tree keeps the previous set; answers whether it was stored.
 */
export function storePermissionTree(payload: unknown): boolean {
  const bits = tryParse(() => menuTreeBits(payload))
  if (bits === undefined) return false
  void LocaPermissionUtil.storeBits(bits)
  return true
}
