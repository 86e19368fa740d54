import { ReplyModel, failureMessage } from './ReplyModel'

/** Reply envelope of the data family ("asset/", "workOrder/", "contract/" …): the payload under `data`. */
export class JavaBaseModel extends ReplyModel {
  data?: unknown

  constructor(init: { code?: number; message?: string; data?: unknown } = {}) {
    super(init)
    this.data = init.data
  }

  /** Throws `ParseError` when the reply is not an object, `code` is not an integer or `message` is not a text. */
  static fromMap(value: unknown): JavaBaseModel {
    const { map, code, message } = ReplyModel.readHead(value)
    return new JavaBaseModel({ code, message, data: map.data === null ? undefined : map.data })
  }

  protected get payload(): unknown {
    return this.data
  }

  /** The envelope answered for a request that failed; no code, no payload. */
  static failure(detail: string): JavaBaseModel {
    return new JavaBaseModel({ message: failureMessage(detail) })
  }

  toJson(): { code: number | null; message: string; data: unknown } {
    return { code: this.code ?? null, message: this.message, data: this.data ?? null }
  }
}
