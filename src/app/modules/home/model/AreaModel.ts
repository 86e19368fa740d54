import { readInt, readObjectList, readText, type JsonMap } from '@/app/model/parse'

type Maybe = JsonMap | null | undefined

/** Level 4 of the organisation tree. */
export class LastChildrenBean {
  /** The parent's id. */
  pid?: number
  name?: string
  id?: number

  constructor(init: { pid?: number; name?: string; id?: number } = {}) {
    this.pid = init.pid
    this.name = init.name
    this.id = init.id
  }

  static fromMap(map: JsonMap): LastChildrenBean
  static fromMap(map: Maybe): LastChildrenBean | undefined
  static fromMap(map: Maybe): LastChildrenBean | undefined {
    if (!map) return undefined
    return new LastChildrenBean({
      pid: readInt(map, 'pid'),
      name: readText(map, 'name'),
      id: readInt(map, 'id'),
    })
  }

  toJson(): { pid: number | null; name: string | null; id: number | null } {
    return { pid: this.pid ?? null, name: this.name ?? null, id: this.id ?? null }
  }
}

interface Node<C> {
  name?: string
  children: C[]
  id?: number
}

/** Reads "name", "children" (absent or null: none) and "id" of levels 1 to 3. */
function readNode<C>(map: JsonMap, child: (m: JsonMap) => C): Node<C> {
  return {
    name: readText(map, 'name'),
    children: readObjectList(map, 'children', child) ?? [],
    id: readInt(map, 'id'),
  }
}

function nodeJson<C extends { toJson(): object }>(
  node: Node<C>,
): { name: string | null; children: object[]; id: number | null } {
  return { name: node.name ?? null, children: node.children.map((c) => c.toJson()), id: node.id ?? null }
}

/** Level 3 of the organisation tree. */
export class SubChildrenBean implements Node<LastChildrenBean> {
  name?: string
  children: LastChildrenBean[]
  id?: number

  constructor(init: Partial<Node<LastChildrenBean>> = {}) {
    this.name = init.name
    this.children = init.children ?? []
    this.id = init.id
  }

  static fromMap(map: JsonMap): SubChildrenBean
  static fromMap(map: Maybe): SubChildrenBean | undefined
  static fromMap(map: Maybe): SubChildrenBean | undefined {
    return map ? new SubChildrenBean(readNode(map, (m) => LastChildrenBean.fromMap(m))) : undefined
  }

  toJson(): ReturnType<typeof nodeJson> {
    return nodeJson(this)
  }
}

/** Level 2 of the organisation tree. */
export class AreaChildrenBean implements Node<SubChildrenBean> {
  name?: string
  children: SubChildrenBean[]
  id?: number

  constructor(init: Partial<Node<SubChildrenBean>> = {}) {
    this.name = init.name
    this.children = init.children ?? []
    this.id = init.id
  }

  static fromMap(map: JsonMap): AreaChildrenBean
  static fromMap(map: Maybe): AreaChildrenBean | undefined
  static fromMap(map: Maybe): AreaChildrenBean | undefined {
    return map ? new AreaChildrenBean(readNode(map, (m) => SubChildrenBean.fromMap(m))) : undefined
  }

  toJson(): ReturnType<typeof nodeJson> {
    return nodeJson(this)
  }
}

/** The root of the four-level organisation tree. */
export class AreaModel implements Node<AreaChildrenBean> {
  name?: string
  children: AreaChildrenBean[]
  id?: number

  constructor(init: Partial<Node<AreaChildrenBean>> = {}) {
    this.name = init.name
    this.children = init.children ?? []
    this.id = init.id
  }

  static fromMap(map: JsonMap): AreaModel
  static fromMap(map: Maybe): AreaModel | undefined
  static fromMap(map: Maybe): AreaModel | undefined {
    return map ? new AreaModel(readNode(map, (m) => AreaChildrenBean.fromMap(m))) : undefined
  }

  toJson(): ReturnType<typeof nodeJson> {
    return nodeJson(this)
  }
}
