import { bean, f } from '@/app/model/bean'

/** One ticket template; handed on whole to the create form. */
export const CreateSelectItemResultBean = bean('CreateSelectItemResultBean', {
  id: f.int(),
  ticketModelName: f.text(),
})
export type CreateSelectItemResultBean = InstanceType<typeof CreateSelectItemResultBean>

/** One template group, its templates in the server's order. */
export const CreateSelectModel = bean('CreateSelectModel', {
  ticketFormName: f.text(),
  itemResult: f.list(f.bean(() => CreateSelectItemResultBean)).or([]),
})
export type CreateSelectModel = InstanceType<typeof CreateSelectModel>
