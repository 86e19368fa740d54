import { markRaw, ref, shallowRef } from 'vue'
import { ContractNum, buildSuggestions } from '@/app/model/contract/contractNum'
import type { OrgUserModel } from '@/app/model/staff/OrgUserModel'
import type { ScreenDeps } from '@/app/services/screenDeps'
import { ORG_STAFF_PATH, pickableStaff } from '@/app/widgets/OrgPicker'

export const REPEATED_COPY_TO = '请勿重复添加!'

export interface CopyToChoiceDeps {
  client: Pick<ScreenDeps['client'], 'get'>
  toast: ScreenDeps['toast']
  /** Takes the focus from every input of the form. */
  unFocus?: () => void
}

/** A staff member as a copy-to suggestion: the id as decimal text and the name. */
export const copyToOf = (s: OrgUserModel): ContractNum =>
  new ContractNum({ contractCode: String(s.id), contractName: s.realName })

/**
 * A form's copy-to users: the type-ahead over staff names and the chosen users in the order
 * chosen. A member without an id is never offered (it could not be sent).
 */
export class CopyToChoice {
  /** The search field's text. */
  readonly input = ref('')
  readonly users = shallowRef<ContractNum[]>([])

  constructor(
    private readonly deps: CopyToChoiceDeps,
    private readonly signal?: AbortSignal,
  ) {
    markRaw(this)
  }

  /** Staff whose names match the text ({`id`: 0, `text`}, no overlay); none after a failure (toasted). */
  async getHandlerUser(text = this.input.value): Promise<OrgUserModel[]> {
    const reply = await this.deps.client.get(ORG_STAFF_PATH, false, {
      queryParameters: { id: 0, text: text.trim() },
      signal: this.signal,
    })
    if (this.signal?.aborted) return []
    return reply.decode(pickableStaff) ?? []
  }

  /** The suggestions for the typed text, numbered n down to 1, with the trimmed text as keyword. */
  async suggestions(text: string): Promise<ContractNum[]> {
    const staff = await this.getHandlerUser(text)
    return buildSuggestions(staff.map(copyToOf), text)
  }

  /** A chosen suggestion: answers whether it was added (a repeat is toasted and left out). */
  choose(suggestion: ContractNum): boolean {
    this.deps.unFocus?.()
    this.input.value = ''
    if (this.users.value.some((u) => u.contractCode === suggestion.contractCode)) {
      this.deps.toast(REPEATED_COPY_TO)
      return false
    }
    this.users.value = [...this.users.value, suggestion]
    return true
  }

  remove(index: number): void {
    this.users.value = this.users.value.filter((_, i) => i !== index)
  }

  /** The chosen users' ids, for `carbonCopyList`. */
  carbonCopyList(): number[] {
    return this.users.value.map((u) => Number.parseInt(u.contractCode ?? '', 10)).filter(Number.isInteger)
  }
}
