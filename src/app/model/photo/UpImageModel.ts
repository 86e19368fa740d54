import { bean, f } from '@/app/model/bean'

/** One uploaded file as the picture upload lists it. */
export const UpImageModel = bean('UpImageModel', { id: f.int(), url: f.text() })
export type UpImageModel = InstanceType<typeof UpImageModel>
