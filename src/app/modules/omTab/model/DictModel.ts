import { bean, f } from '@/app/model/bean'

/** One entry of a reason dictionary. */
export const DictModel = bean('DictModel', { value: f.text().required() })
export type DictModel = InstanceType<typeof DictModel>
