import { bean, f } from '@/app/model/bean'

/** One charger type of the asset service: its name as shown and the code a door slot stores. */
export const ChargerTypeModel = bean('ChargerTypeModel', {
  key: f.text(),
  value: f.int(),
})
export type ChargerTypeModel = InstanceType<typeof ChargerTypeModel>

/** The code of a slot without a charger type. */
export const UNSET_TYPE = 999

/** The name of the type a slot holds (the last match wins); undefined when none matches. */
export function typeNameOf(
  types: readonly Pick<ChargerTypeModel, 'key' | 'value'>[],
  value: number,
): string | undefined {
  let name: string | undefined
  for (const t of types) if (t.value === value) name = t.key
  return name
}
