/*
 * Carries a staff entry between parsed JSON and the app. Fields left out stay undefined inside the
 * model and turn into null on the way out.
 */
import { readInt, readText, type JsonMap } from '@/app/model/parse'

/** One operations staff member of an organisation. */
export class OrgUserModel {
  id?: number
  realName?: string
  /** The login account (a phone number). */
  account?: string

  constructor(init: { id?: number; realName?: string; account?: string } = {}) {
    this.id = init.id
    this.realName = init.realName
    this.account = init.account
  }

  static fromMap(map: JsonMap): OrgUserModel {
    return new OrgUserModel({
      id: readInt(map, 'id'),
      realName: readText(map, 'realName'),
      account: readText(map, 'account'),
    })
  }

  /**
   * The nulls keep the three keys in the JSON text, because JSON.stringify drops a key whose value
   * is undefined.
   */
  toJson(): { id: number | null; realName: string | null; account: string | null } {
    return { id: this.id ?? null, realName: this.realName ?? null, account: this.account ?? null }
  }
}
