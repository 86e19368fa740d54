/** Seeded data the fake back-end answers from; `reset` brings back the seed. */
export class FakeDb {
  /** Accounts that can sign in: account -> password. */
  users = new Map<string, { password: string; realName: string; phone: string }>()

  constructor() {
    this.reset()
  }

  reset(): void {
    this.users = new Map([
      ['13800000001', { password: 'Test@1234', realName: '张运维', phone: '13800000001' }],
    ])
  }
}
