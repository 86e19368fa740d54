import { ref, type Ref } from 'vue'
import { FocusNode } from '@/app/widgets/OMToolBar'

/** One text row's state: its text and its focus. */
export interface TextField {
  text: Ref<string>
  focus: FocusNode
}

export const newField = (): TextField => ({ text: ref(''), focus: new FocusNode() })

const pad2 = (n: number): string => String(n).padStart(2, '0')

/** A picked day as the contract sends it: "yyyy-MM-dd". */
export const contractDay = (d: Date): string =>
  `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`

export const FETCH_CODE_PATH = 'contract/api/common/fetchContractCode'
