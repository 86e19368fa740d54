import { asMap, readInt, readText } from '@/app/model/parse'

/** One stock-taking plan as the plan list answers it; a missing key is null. */
export class InventoryListModel {
  id: number | null = null
  auditCode: string | null = null
  orgName: string | null = null
  startTime: string | null = null
  endTime: string | null = null
  productName: string | null = null
  /** 0 not started, 1 running, 2 stopped, 3 done. */
  status: number | null = null
  remark: string | null = null
  createUserName: string | null = null

  /** Throws `ParseError` for a value of another type than the field's. */
  static fromMap(value: unknown): InventoryListModel {
    const map = asMap(value, 'plan')
    const m = new InventoryListModel()
    m.id = readInt(map, 'id') ?? null
    m.auditCode = readText(map, 'auditCode') ?? null
    m.orgName = readText(map, 'orgName') ?? null
    m.startTime = readText(map, 'startTime') ?? null
    m.endTime = readText(map, 'endTime') ?? null
    m.productName = readText(map, 'productName') ?? null
    m.status = readInt(map, 'status') ?? null
    m.remark = readText(map, 'remark') ?? null
    m.createUserName = readText(map, 'createUserName') ?? null
    return m
  }

  toJson(): Record<string, unknown> {
    const { id, auditCode, orgName, startTime, endTime, productName, status, remark, createUserName } = this
    return { id, auditCode, orgName, startTime, endTime, productName, status, remark, createUserName }
  }
}
