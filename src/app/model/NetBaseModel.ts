import { ReplyModel, failureMessage } from './ReplyModel'

/** Reply envelope of the result family ("Sys/", "Auth/", "app/" …): the payload under `result`. */
export class NetBaseModel extends ReplyModel {
  result?: unknown

  constructor(init: { code?: number; message?: string; result?: unknown } = {}) {
    super(init)
    this.result = init.result
  }

  /** Throws `ParseError` when the reply is not an object, `code` is not an integer or `message` is not a text. */
  static fromMap(value: unknown): NetBaseModel {
    const { map, code, message } = ReplyModel.readHead(value)
    return new NetBaseModel({ code, message, result: map.result === null ? undefined : map.result })
  }

  protected get payload(): unknown {
    return this.result
  }

  /** The envelope answered for a request that failed; no code, no payload. */
  static failure(detail: string): NetBaseModel {
    return new NetBaseModel({ message: failureMessage(detail) })
  }

  toJson(): { code: number | null; message: string; result: unknown } {
    return { code: this.code ?? null, message: this.message, result: this.result ?? null }
  }
}
