import {
  asMap,
  readBool,
  readInt,
  readObject,
  readObjectList,
  readText,
  required,
  type JsonMap,
} from '@/app/model/parse'
import { LocaPermissionUtil } from '@/app/util/LocaPermissionUtil'

/** Display data of a menu node; only `title` names a permission. */
export class Meta {
  title: string
  icon?: string
  isIframe = false
  isHide = false
  isKeepAlive = true
  isAffix = false

  constructor(init: Partial<Meta> & { title: string }) {
    this.title = init.title
    Object.assign(this, init)
  }

  static fromJson(map: JsonMap): Meta {
    return new Meta({
      title: required(readText(map, 'title'), 'title', 'a text'),
      icon: readText(map, 'icon'),
      isIframe: readBool(map, 'isIframe') ?? false,
      isHide: readBool(map, 'isHide') ?? false,
      isKeepAlive: readBool(map, 'isKeepAlive') ?? true,
      isAffix: readBool(map, 'isAffix') ?? false,
    })
  }
}

/** Node types of the menu tree that carry a permission. */
export const MENU_TYPE = 2
export const BUTTON_TYPE = 3

/** One node of the server's menu tree with its descendants. */
export class PermissionMenuItem {
  id: number
  pid: number
  type: number
  name?: string
  path?: string
  component?: string
  permission?: string
  meta?: Meta
  children?: PermissionMenuItem[]

  constructor(init: Partial<PermissionMenuItem> & { id: number; pid: number; type: number }) {
    this.id = init.id
    this.pid = init.pid
    this.type = init.type
    Object.assign(this, init)
  }

  /** Parses a node and all its descendants; throws `ParseError` on a node of the wrong shape. */
  static fromJson(value: unknown): PermissionMenuItem {
    const map = asMap(value, 'node')
    return new PermissionMenuItem({
      id: required(readInt(map, 'id'), 'id', 'an integer'),
      pid: required(readInt(map, 'pid'), 'pid', 'an integer'),
      type: required(readInt(map, 'type'), 'type', 'an integer'),
      name: readText(map, 'name'),
      path: readText(map, 'path'),
      component: readText(map, 'component'),
      permission: readText(map, 'permission'),
      meta: readObject(map, 'meta', Meta.fromJson),
      children: readObjectList(map, 'children', PermissionMenuItem.fromJson),
    })
  }

  /** This node's own bit: a menu by its title, a button by its code, any other type none. */
  get ownBit(): bigint {
    if (this.type === BUTTON_TYPE) return LocaPermissionUtil.getBigintByName(this.permission ?? '')
    if (this.type === MENU_TYPE) return LocaPermissionUtil.getBigintByName(this.meta?.title ?? '')
    return 0n
  }

  /** The union of the bits of this node and all its descendants. */
  permissionBits(): bigint {
    let bits = this.ownBit
    for (const child of this.children ?? []) bits |= child.permissionBits()
    return bits
  }

  /**
   * Rebuilds the stored permission set from a menu-tree reply's `result`: the first root of a
   * non-empty list, or none for an empty or absent one. The set is built first and stored once,
   * so a malformed tree keeps the previous set; answers whether it was stored.
   */
  static storeTree(result: unknown): boolean {
    let bits = 0n
    if (result !== undefined && result !== null) {
      if (!Array.isArray(result)) return false
      if (result.length > 0) {
        try {
          bits = PermissionMenuItem.fromJson(result[0]).permissionBits()
        } catch {
          return false
        }
      }
    }
    void LocaPermissionUtil.storeBits(bits)
    return true
  }
}
